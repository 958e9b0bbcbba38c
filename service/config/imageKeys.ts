// The key texts of the positive image types. The configuration serves `aesTypeMap` from this table and
// the image hosts encrypt with it, so the two can never disagree.

/** Decimal image type -> key text; the key length picks AES-128/256/192 (16, 32, 24 characters). */
export const imageTypeKeys: Readonly<Record<string, string>> = {
  "3": "Tq4nWz8rLc1vBx6M",
  "5": "Fh2kYp7sNd3gRt9wJm5eXa1uQc8vLb4z",
  "7": "Gd6pVx2mKs9rWq4tNb7cHy3e",
};

/** As served: the type keys plus one entry whose name is not decimal, which a client must skip. */
export const aesTypeMap: Readonly<Record<string, string>> = { ...imageTypeKeys, x: "ignored" };
