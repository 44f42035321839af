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

/** The guests' cart line, until their order body is built from the contract's `OrderLineBody`. */
export const orderLineBody = s.object({
  productId: s.integer({ minimum: 1 }),
  quantity: s.number(),
  notes: s.optional(s.nullable(s.string())),
  addons: s.optional(s.nullable(s.array(s.object({ id: s.integer({ minimum: 1 }) }), { maxItems: 50 }))),
});
