// Failures of the database itself, told apart from the request's own faults.

/** The database did not answer or refused a statement: the request gets 503. */
export class DatabaseError extends Error {
  readonly code: string | undefined;
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = "DatabaseError";
    const code = (cause as { code?: unknown } | null)?.code;
    this.code = typeof code === "string" ? code : undefined;
  }
}

/** A unique or primary key was already taken (SQLite or PostgreSQL). */
export function isUniqueViolation(error: unknown): boolean {
  const code = error instanceof DatabaseError ? error.code : (error as { code?: unknown })?.code;
  return code === "23505" || code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY";
}
