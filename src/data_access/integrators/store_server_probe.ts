/** The HTTP port of the on-premises vareruzive server. */
export const VARERUZIVE_SERVER_PORT = 41256;
