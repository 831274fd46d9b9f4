/** The database refused an operation (nested transaction, no unit of work, closed database). */
export class DatabaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseError';
  }
}
