// The chat service of the stand-in: accounts and credentials, messages, and the socket endpoint.

export {
  chatServiceOf,
  chatServiceOfContext,
  registerChatService,
  type ChatService,
  type ChatServiceOptions,
} from './service';
export {
  accountOf,
  chatCredentials,
  endChatCredentials,
  ensureChatSchema,
  issueChatPassword,
  staffAccount,
  STAFF_TAGS,
  type ChatAccount,
  type StaffTag,
} from './accounts';
export { ChatError, history, sendMessage, unreadTotal, type MessageRow, type NewMessage } from './messages';
export { imMigrations } from './migrations';
