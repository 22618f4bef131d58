// The e-mail rule of the profile form: lower-case letters, digits, and ".", "_", "-" between
// them in the local part; domain labels of two or more characters; a last label of one or more.
const EMAIL = /^[a-z0-9](?:[._-]*[a-z0-9])*@(?:[a-z0-9][a-z0-9-]*[a-z0-9]\.){1,63}[a-z0-9]+$/

export function emailOk(email: string): boolean {
  return EMAIL.test(email.trim())
}
