// Schema of the mall.

export const migrations: { id: string; sql: string }[] = [];
