import type { AccountRepository } from "./db/account-repository.ts";
import { tokenHash } from "./tokens.ts";

// Tokens we hand out are 43 characters; anything far longer is not one of ours.
const userIdMaxLength = 256;

/** The account a userId names, or null for an empty, unknown or malformed one. */
export async function accountForUserId(
  accounts: AccountRepository,
  userId: string | undefined,
): Promise<number | null> {
  if (!userId || userId.length > userIdMaxLength) return null;
  return accounts.accountForUserToken(tokenHash(userId));
}
