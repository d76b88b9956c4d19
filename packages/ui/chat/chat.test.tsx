import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { ChatScreen } from '../templates/ChatScreen';
import { Bubble } from './Bubble';
import { ChatTextSizePicker } from './ChatTextSizePicker';
import { MessageMenu } from './MessageMenu';
import { DEFAULT_QUICK_REACTIONS, messageText } from './rules';
import type { BubbleMenuProps, ChatMessageView, ChatStrings } from './types';

// The list measures its window and rows through the layout of the device, which tests have not.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(400, 100)),
  };
});

const STRINGS: ChatStrings = {
  send: 'Send',
  record: 'Record',
  placeholder: 'Message',
  empty: 'No messages yet',
  pending: 'not sent',
  reply: 'Reply',
  openPhoto: 'Open photo',
  pickReaction: 'Reaction',
  cancel: 'Cancel',
  cancelRecording: 'Cancel recording',
  photo: 'Photo',
  point: 'Point',
  noWorks: 'No work yet',
};

const msg = (over: Partial<ChatMessageView>): ChatMessageView => ({
  eventId: 'e1',
  sender: 'Ann',
  body: 'hello',
  timestamp: new Date(2026, 2, 5, 9, 7).getTime(),
  own: false,
  ...over,
});

describe('Bubble file name', () => {
  const file = { name: 'Plan of works.pdf', extension: 'pdf' };
  it.each([
    ['a file named by its body', msg({ kind: 'file', body: 'Plan of works.pdf', file }), 1],
    ['a file with a caption', msg({ kind: 'file', body: 'See page 2', file }), 1],
  ])('shows the name of %s once', (_case, message, count) => {
    render(
      <Bubble
        message={message}
        strings={STRINGS}
        bodyText={messageText('S')}
        quickReactions={[]}
      />,
    );
    expect(screen.getAllByText('Plan of works.pdf')).toHaveLength(count);
    if (message.body !== file.name) expect(screen.getByText(message.body)).toBeTruthy();
  });
});

describe('Bubble taps', () => {
  function bubble(message: ChatMessageView, withMenu: boolean) {
    const calls = {
      menu: jest.fn(),
      image: jest.fn(),
      react: jest.fn(),
      given: [] as BubbleMenuProps[],
    };
    const Menu = (p: BubbleMenuProps) => {
      calls.given.push(p);
      return <View testID="native-menu">{p.children as ReactNode}</View>;
    };
    render(
      <Bubble
        message={message}
        strings={STRINGS}
        bodyText={messageText('S')}
        quickReactions={DEFAULT_QUICK_REACTIONS}
        onOpenMenu={calls.menu}
        onOpenImage={calls.image}
        onReply={jest.fn()}
        onReact={calls.react}
        BubbleMenu={withMenu ? Menu : undefined}
      />,
    );
    return calls;
  }

  it.each([
    ['photo, caller menu: opens at once', { kind: 'image' }, true, { image: 1, menu: 0 }],
    ['text, caller menu: nothing', {}, true, { image: 0, menu: 0 }],
    ['photo, no caller menu: fallback menu', { kind: 'image' }, false, { image: 0, menu: 1 }],
    ['text, no caller menu: fallback menu', {}, false, { image: 0, menu: 1 }],
    ['pending: inert', { kind: 'image', pending: true, own: true }, false, { image: 0, menu: 0 }],
    [
      'project notice: inert',
      { kind: 'system', notice: { who: 'S' } },
      true,
      { image: 0, menu: 0 },
    ],
  ])('%s', (_name, over, withMenu, expected) => {
    const calls = bubble(msg({ body: 'tap me', ...over }), withMenu);
    fireEvent.press(screen.getByText('tap me'));
    fireEvent(screen.getByText('tap me'), 'longPress');
    expect(calls.image).toHaveBeenCalledTimes(expected.image);
    // The fallback opens on a tap and on a hold alike.
    expect(calls.menu).toHaveBeenCalledTimes(expected.menu * 2);
  });

  it('gives the caller menu the reply and open actions and the reaction picker', () => {
    const calls = bubble(
      msg({
        kind: 'image',
        reactions: [
          { key: '🔥', count: 2, own: false },
          { key: '👍', count: 1, own: true },
        ],
      }),
      true,
    );
    expect(calls.given.at(-1)?.actions.map((a) => a.label)).toEqual(['Reply', 'Open photo']);
    const picker = calls.given.at(-1)?.reactions;
    expect(picker?.own).toBe('👍');
    expect(picker?.heading).toBe('Reaction');
    picker?.onPick('😂');
    expect(calls.react).toHaveBeenCalledWith('e1', '😂');
  });

  it('keeps the chips of a pending message inert and shows its stamp as unsent', () => {
    const calls = bubble(
      msg({ own: true, pending: true, reactions: [{ key: '🔥', count: 1, own: true }] }),
      false,
    );
    fireEvent.press(screen.getByRole('button', { name: '🔥 1' }));
    expect(calls.react).not.toHaveBeenCalled();
    expect(screen.getByText('not sent')).toBeTruthy();
  });
});

describe('MessageMenu', () => {
  const message = msg({ kind: 'image', reactions: [{ key: '🔥', count: 1, own: true }] });

  it('closes before each choice acts', () => {
    const order: string[] = [];
    render(
      <MessageMenu
        message={message}
        strings={STRINGS}
        quickReactions={['👍', '🔥']}
        onClose={() => order.push('close')}
        onReact={(id, key) => order.push(`react ${id} ${key}`)}
        onOpenImage={(id) => order.push(`open ${id}`)}
      />,
    );
    expect(screen.getByRole('button', { name: '🔥' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: '👍' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open photo' }));
    expect(order).toEqual(['close', 'react e1 👍', 'close', 'open e1']);
    // No reply handler: no reply plate.
    expect(screen.queryByRole('button', { name: 'Reply' })).toBeNull();
  });

  it.each([
    ['without onReact there is no emoji row', undefined, STRINGS, false, false],
    [
      'with an empty heading the row has none',
      jest.fn(),
      { ...STRINGS, pickReaction: '' },
      true,
      false,
    ],
  ])('%s', (_name, onReact, strings, row, heading) => {
    render(
      <MessageMenu
        message={message}
        strings={strings}
        quickReactions={['👍']}
        onClose={jest.fn()}
        onReact={onReact}
      />,
    );
    expect(screen.queryByRole('button', { name: '👍' }) !== null).toBe(row);
    expect(screen.queryByText('Reaction') !== null).toBe(heading);
  });
});

describe('ChatScreen', () => {
  it.each([
    ['an empty room', {}, 'No messages yet'],
    ['an empty room while loading', { loading: true }, null],
    ['an error', { error: 'Chat unavailable' }, 'Chat unavailable'],
  ])('%s', (_name, over, shown) => {
    render(<ChatScreen strings={STRINGS} messages={[]} {...over} />);
    expect(screen.queryByText('No messages yet') !== null).toBe(shown === 'No messages yet');
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
  });

  it('turns the record button into send with the first non-blank character', () => {
    const onSend = jest.fn();
    render(
      <ChatScreen strings={STRINGS} messages={[]} onStartRecording={jest.fn()} onSend={onSend} />,
    );
    const input = screen.getByPlaceholderText('Message');
    fireEvent.changeText(input, '   ');
    expect(screen.getByRole('button', { name: 'Record' })).toBeTruthy();
    fireEvent.changeText(input, '  hi ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onSend).toHaveBeenCalledWith('hi', []);
    expect(input.props.value).toBe('');
  });

  it('takes each returned text into an empty composer only, and resends a refused bubble on a tap', () => {
    const onTaken = jest.fn();
    const onRetry = jest.fn();
    const refused = msg({ eventId: 'local:r2', own: true, refused: true, body: 'second' });
    const view = (returned: { id: string; text: string } | null) => (
      <ChatScreen
        strings={{ ...STRINGS, refused: 'refused', retry: 'Send again' }}
        messages={[refused]}
        returnedText={returned}
        onTextReturned={onTaken}
        onRetry={onRetry}
      />
    );
    const { rerender } = render(view({ id: 'local:r1', text: 'first' }));
    const input = () => screen.getByPlaceholderText('Message');
    expect(input().props.value).toBe('first');
    expect(onTaken).toHaveBeenCalledWith('local:r1');
    // The composer holds text now: the next refusal stays a bubble.
    rerender(view({ id: 'local:r2', text: 'second' }));
    expect(input().props.value).toBe('first');
    expect(onTaken).toHaveBeenCalledTimes(1);
    expect(screen.getByText('refused')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send again' }));
    expect(onRetry).toHaveBeenCalledWith('local:r2');
    // Emptied later, the composer is not offered the same text again.
    fireEvent.changeText(input(), '');
    rerender(view({ id: 'local:r2', text: 'second' }));
    expect(input().props.value).toBe('');
  });

  it('sends an empty text with an attached point and keeps the text under a recording', () => {
    const onSend = jest.fn();
    const onFinish = jest.fn();
    const view = (recording: boolean) => (
      <ChatScreen
        strings={STRINGS}
        messages={[]}
        attachedPoint={{ number: 4, works: [] }}
        onSend={onSend}
        onStartRecording={jest.fn()}
        onFinishRecording={onFinish}
        recording={recording ? { durationMs: 7000, levels: [0.5] } : null}
      />
    );
    const { rerender } = render(view(false));
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onSend).toHaveBeenCalledWith('', []);
    fireEvent.changeText(screen.getByPlaceholderText('Message'), 'draft');
    rerender(view(true));
    expect(screen.queryByPlaceholderText('Message')).toBeNull();
    expect(screen.queryByText('Point №4')).toBeNull();
    expect(screen.getByText('0:07')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel recording' }));
    expect(onFinish).toHaveBeenCalledWith(false);
    rerender(view(false));
    expect(screen.getByPlaceholderText('Message').props.value).toBe('draft');
  });
});

it('ChatTextSizePicker reports every press, also of the chosen size', () => {
  const onChange = jest.fn();
  render(<ChatTextSizePicker label="Text size" value="L" onChange={onChange} />);
  expect(screen.getByRole('radio', { name: 'Text size L' })).toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'Text size L' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Text size XL' }));
  expect(onChange.mock.calls).toEqual([['L'], ['XL']]);
});
