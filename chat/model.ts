// The chat's timeline record and its mapping to and from Matrix events, with the app's own event
// extensions and the small shared helpers of the chat. Pure data work, read by the chat from here.
export * from './records';
export { parseGeoUri, parseMxc, toGeoUri } from './eventFields';
export {
  mentionsOf,
  projectNoticeOf,
  summarizeReactions,
  toMessage,
  toMessages,
} from './eventRead';
export { eventTypeFor, mentionFields, messageContent, newTransactionId } from './eventWrite';
export { botUserId, initialOf, isDocsBot, isServiceBot, serverNameOf, userColor } from './people';
