// What users change, kept in memory and written to `<dataDir>/state.json` after every change.

export interface StoredUser {
  userId: number;
  userName: string;
  displayName: string;
  /** "scrypt$<salt hex>$<hash hex>"; never the password itself. */
  passwordHash: string;
  moderator: boolean;
  blocked: boolean;
}

export interface StoredFavourite {
  mangaId: number;
  /** Milliseconds since the epoch. */
  addedAt: number;
  /** A seeded favourite served without `additionDate` in `/subscription`. */
  hideAdditionDate?: boolean;
}

export interface StoredHistoryEntry {
  mangaId: number;
  pageId: number;
  pagePath: string;
  pageName: string;
  readAt: number;
}

export interface StoredComment {
  messageId: number;
  parentMessageId?: number;
  mangaId?: number;
  mangaPageId?: number;
  /** "Y" on the message board. */
  indexFlag?: string;
  message: string;
  creationDate: number;
  createdBy: number;
  messageBy?: string;
}

export interface StoredRequest {
  sequenceId: number;
  userId: number;
  requestUrl: string | null;
  mangaName: string | null;
  location: string | null;
  description: string | null;
  status: string;
  replyMessage: string | null;
  createdAt: number;
}

export interface ServiceState {
  version: 1;
  /** The moment the seed was built; the catalogue's dates are offsets from it. */
  seededAt: number;
  nextUserId: number;
  nextMessageId: number;
  nextSequenceId: number;
  users: StoredUser[];
  /** SHA-256 (hex) of a login token -> its user id. */
  tokens: Record<string, number>;
  /** By user id. */
  favourites: Record<string, StoredFavourite[]>;
  /** By user id; one entry per comic. */
  history: Record<string, StoredHistoryEntry[]>;
  /** Reads counted by `/counting`, by comic id, added to every seeded counter. */
  reads: Record<string, number>;
  comments: StoredComment[];
  requests: StoredRequest[];
}
