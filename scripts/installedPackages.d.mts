export function outOfDatePackages(lock: unknown, installed: unknown): string[];
