/** Which identity attributes a provider asks for at sign-in besides the access code. */
export interface PHIProtection {
  readonly lastName?: boolean;
  readonly dob?: boolean;
}
