/**
 * The account generation: bumped whenever the signed-in account changes (sign-in, registration,
 * sign-out). Work started for one account (the bookshelf copy, the user refresh) reads it first and
 * drops its box writes once it has moved on, so no answer for an earlier account lands after a change.
 */
export class AccountGeneration {
  private value = 0;

  current(): number {
    return this.value;
  }

  /** Starts a new generation and answers it. */
  bump(): number {
    return ++this.value;
  }

  isCurrent(generation: number): boolean {
    return generation === this.value;
  }
}

/** The page's one account generation, shared by the account screens and the start-up's account work. */
export const accountGeneration = new AccountGeneration();
