import { defineScreen } from '../../../config/screen_manifest';
import { RegisterCubit, type RegisterServices, registerArgsSchema } from './register_cubit';

/** The new-account form; it closes with the cloud's answer after a successful registration. */
export const registerManifest = defineScreen({
  screen: 'register',
  routes: { basic: ['/register'] },
  argument: registerArgsSchema,
  create: (argument, services: { readonly register: RegisterServices }) => ({
    cubits: [new RegisterCubit(services.register, argument ?? null)],
  }),
  holders: [RegisterCubit],
});
