/**
 * Types for tokenSecret.mjs; a passed check narrows the value to string.
 */
export const TOKEN_SECRET_LENGTH: number;
export const TOKEN_SECRET_RULE: string;
export function isValidTokenSecret(secret: unknown): secret is string;
export const TEST_TOKEN_SECRET: string;
