import { Modal, Pressable, ScrollView, StyleSheet, Text as NativeText, View } from 'react-native';

import { Plate } from '../Plate';
import { Text } from '../Text';
import { colors } from '../theme';
import { openActionFor, ownReaction, replyActionFor, SMALL_TEXT, translucent } from './rules';
import type { ChatMessageView, ChatStrings, MessageHandlers } from './types';

export type MessageMenuProps = Omit<MessageHandlers, 'onToggleVoice'> & {
  message?: ChatMessageView | null;
  strings: ChatStrings;
  quickReactions: readonly string[];
  onClose: () => void;
};

/** The bottom-sheet menu of a message; every choice closes it first and then acts. */
export function MessageMenu(props: MessageMenuProps) {
  const { message, strings, quickReactions, onClose, onReact } = props;
  if (!message) return null;
  const then = (act: () => void) => () => {
    onClose();
    act();
  };
  const reply = replyActionFor(message, strings, props.onReply);
  const open = openActionFor(message, strings, props);
  const mine = ownReaction(message.reactions);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onClose}>
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings.cancel ?? ''}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.7)' }]}
        />
        <View
          testID="message-menu"
          style={{
            backgroundColor: colors.black,
            borderTopWidth: 2,
            borderTopColor: colors.white,
            paddingVertical: 15,
            gap: 10,
          }}
        >
          {onReact ? (
            <View style={{ gap: 8 }}>
              {strings.pickReaction ? (
                <Text color="grey" style={[SMALL_TEXT, { marginHorizontal: 15 }]}>
                  {strings.pickReaction}
                </Text>
              ) : null}
              <ScrollView horizontal contentContainerStyle={{ gap: 8, paddingHorizontal: 15 }}>
                {quickReactions.map((emoji) => (
                  <Pressable
                    key={emoji}
                    accessibilityRole="button"
                    accessibilityLabel={emoji}
                    accessibilityState={{ selected: emoji === mine }}
                    onPress={then(() => onReact(message.eventId, emoji))}
                    style={({ pressed }) => ({
                      width: 50,
                      height: 50,
                      alignItems: 'center',
                      justifyContent: 'center',
                      borderWidth: 2,
                      borderColor: emoji === mine ? colors.orange : colors.white,
                      backgroundColor: emoji === mine ? translucent('orange') : colors.black,
                      opacity: pressed ? 0.7 : 1,
                    })}
                  >
                    <NativeText style={{ fontSize: 22, lineHeight: 28 }}>{emoji}</NativeText>
                  </Pressable>
                ))}
              </ScrollView>
            </View>
          ) : null}
          {reply ? (
            <Plate
              label={reply.label}
              variant="body"
              color="lemon"
              textColor="black"
              accent="black"
              onPress={then(reply.go)}
            />
          ) : null}
          {open ? (
            <Plate
              label={open.label}
              variant="body"
              color="white"
              textColor="black"
              accent="black"
              onPress={then(open.go)}
            />
          ) : null}
          {strings.cancel ? (
            <Plate
              label={strings.cancel}
              variant="body"
              color="greyDark"
              textColor="white"
              accent="white"
              onPress={onClose}
            />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}
