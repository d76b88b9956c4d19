// Names of the shared records that more than one area of the stand-in reads or writes.
export const PROJECT = 'project';
/** The space's general chat: one record per space, under the space's id. */
export const GENERAL_CHAT = 'general_chat';
export const GENERAL_CHAT_NAME = 'Общий чат';
