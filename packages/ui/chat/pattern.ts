// The faint road-sign pattern behind a chat room's messages.
export const CHAT_PATTERN: number = require('../assets/chat-pattern.png');
