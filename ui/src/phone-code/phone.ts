/** A mainland mobile number as the sign-ins take it. */
export const PHONE = /^1\d{10}$/;
