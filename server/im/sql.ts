// The chat service's statements come from the server's shared cache of prepared statements:
// a chat message runs a dozen small queries.

export { sql } from '../lib/sql';
