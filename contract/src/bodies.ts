import { s, type Infer } from './schema';

/** Sign-in values are sent as typed; the server compares e-mails without regard to case. */
export const loginBody = s.object({
  email: s.string({ maxLength: 254 }),
  password: s.string({ maxLength: 1024 }),
});
export type LoginBody = Infer<typeof loginBody>;

export const signupBody = s.object({
  ownerName: s.string({ maxLength: 120 }),
  email: s.string({ maxLength: 254 }),
  password: s.string({ maxLength: 1024 }),
  restaurantName: s.string({ maxLength: 120 }),
});
export type SignupBody = Infer<typeof signupBody>;

export const forgotPasswordBody = s.object({
  email: s.string({ maxLength: 254 }),
});
export type ForgotPasswordBody = Infer<typeof forgotPasswordBody>;

export const resetPasswordBody = s.object({
  email: s.string({ maxLength: 254 }),
  code: s.string({ maxLength: 16 }),
  password: s.string({ maxLength: 1024 }),
});
export type ResetPasswordBody = Infer<typeof resetPasswordBody>;

export const adminEnterBody = s.object({
  restaurantId: s.integer({ minimum: 1 }),
});
export type AdminEnterBody = Infer<typeof adminEnterBody>;
