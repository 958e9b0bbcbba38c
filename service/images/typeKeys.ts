// The key texts of the positive image types, as the configuration serves them in `aesTypeMap`.
// Stand-in copy: the configuration part owns the served table; once it exports its own, this module
// re-exports that one, so the hosts and the served configuration can never disagree.
export const imageTypeKeys: Readonly<Record<string, string>> = {
  "3": "Tq4nWz8rLc1vBx6M",
  "5": "Fh2kYp7sNd3gRt9wJm5eXa1uQc8vLb4z",
  "7": "Gd6pVx2mKs9rWq4tNb7cHy3e",
};
