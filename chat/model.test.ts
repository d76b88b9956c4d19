import {
  initialOf,
  mentionFields,
  messageContent,
  newTransactionId,
  parseGeoUri,
  parseMxc,
  summarizeReactions,
  toGeoUri,
  toMessage,
  userColor,
  type ChatMessage,
  type MatrixEvent,
} from './model';

const SERVER = 'srv';
const event = (type: string, content: object, extra: Partial<MatrixEvent> = {}): MatrixEvent => ({
  event_id: '$e',
  type,
  sender: '@ann:srv',
  origin_server_ts: 1000,
  content,
  ...extra,
});
const read = (e: MatrixEvent) => toMessage('!r', e, SERVER);
const text = (content: object, extra?: Partial<MatrixEvent>) =>
  read(event('m.room.message', { msgtype: 'm.text', ...content }, extra));

describe('event to message', () => {
  it.each([
    [
      'a reaction without a key',
      event('m.reaction', { 'm.relates_to': { rel_type: 'm.annotation', event_id: '$t' } }),
    ],
    [
      'a reaction of another relation',
      event('m.reaction', {
        'm.relates_to': { rel_type: 'm.reference', event_id: '$t', key: 'x' },
      }),
    ],
    [
      'a redacted reaction',
      event(
        'm.reaction',
        { 'm.relates_to': { rel_type: 'm.annotation', event_id: '$t', key: 'x' } },
        { unsigned: { redacted_because: {} } },
      ),
    ],
    ['a message with an empty body', event('m.room.message', { msgtype: 'm.text', body: '' })],
    ['a state event', event('m.room.name', { name: 'x', body: 'x' }, { state_key: '' })],
  ])('shows nothing for %s', (_name, e) => {
    expect(read(e)).toBeUndefined();
  });

  it('reads a reaction', () => {
    const e = event('m.reaction', {
      'm.relates_to': { rel_type: 'm.annotation', event_id: '$t', key: '👍' },
    });
    expect(read(e)).toEqual({
      eventId: '$e',
      roomId: '!r',
      sender: '@ann:srv',
      kind: 'reaction',
      body: '👍',
      timestamp: 1000,
      reactsTo: '$t',
      reactionKey: '👍',
    });
  });

  it.each([
    ['an https image', { msgtype: 'm.image', body: 'a.jpg', url: 'https://x/a.jpg' }, 'text'],
    ['an emote', { msgtype: 'm.emote', body: 'waves' }, 'text'],
    [
      'a point whose project id is a number',
      { msgtype: 'm.text', body: '#1', 'ru.vexta.point': { point_id: 'p', project_id: 7 } },
      'text',
    ],
    [
      'a location whose point field is broken',
      {
        msgtype: 'm.location',
        body: 'here',
        geo_uri: 'geo:1,2',
        'ru.vexta.point': { point_id: 'p', project_id: 7 },
      },
      'location',
    ],
    [
      'a location with a bad geo uri',
      { msgtype: 'm.location', body: 'here', geo_uri: 'geo:91,0' },
      'text',
    ],
  ])('reads %s as %s', (_name, content, kind) => {
    expect(text(content)?.kind).toBe(kind);
  });

  it('takes the body as file name and drops a thumbnail that is not mxc', () => {
    const message = text({
      msgtype: 'm.file',
      body: 'plan.pdf',
      url: 'mxc://srv/f',
      info: { mimetype: 'application/pdf', size: 9, thumbnail_url: 'https://x/t.png' },
    });
    expect(message).toMatchObject({ kind: 'file', body: 'plan.pdf' });
    expect(message?.file).toEqual({
      url: 'mxc://srv/f',
      name: 'plan.pdf',
      mimetype: 'application/pdf',
      size: 9,
    });
  });

  it('takes a voice duration from the extensible field and drops a waveform of non-numbers', () => {
    const message = text({
      msgtype: 'm.audio',
      body: 'voice.m4a',
      url: 'mxc://srv/v',
      'org.matrix.msc1767.audio': { duration: 4200, waveform: ['a', null] },
    });
    expect(message?.audio).toEqual({ url: 'mxc://srv/v', durationMs: 4200 });
  });

  const transcript = {
    msgtype: 'm.notice',
    body: 'hello',
    'ru.vexta.transcript': true,
    'm.relates_to': { rel_type: 'm.reference', event_id: '$voice' },
  };
  it.each([
    ['the transcriber of the own server', '@vexta-service:srv', '$voice'],
    ['the transcriber localpart of another server', '@vexta-service:evil', undefined],
    ['a person', '@ann:srv', undefined],
  ])('a transcript sent by %s', (_name, sender, transcriptFor) => {
    const message = text(transcript, { sender });
    expect(message?.kind).toBe('text');
    expect(message?.transcriptFor).toBe(transcriptFor);
  });

  const notice = { body: 'State: done', kind: 'state', state: 'done', actor_number: 3 };
  it.each([
    ['the service bot', '@vexta-service:srv', 'system'],
    ['the documents bot', '@vexta-docs:srv', 'system'],
    ['a person', '@ann:srv', undefined],
    ['the bot localpart of another server', '@vexta-service:evil', undefined],
  ])('a project notice sent by %s', (_name, sender, kind) => {
    const message = read(event('ru.vexta.project', notice, { sender }));
    expect(message?.kind).toBe(kind);
    if (kind) expect(message?.project).toEqual({ kind: 'state', state: 'done', actorNumber: 3 });
  });

  it('reads a point share only from a user of the own server', () => {
    const share = {
      msgtype: 'm.text',
      body: 'look\n\n#4',
      'ru.vexta.point': { point_id: 'p', project_id: 'q', number: 4, actions: ['wrap', 5] },
    };
    expect(text(share)).toMatchObject({
      kind: 'point',
      body: '',
      point: { pointId: 'p', projectId: 'q', number: 4, actions: ['wrap'] },
    });
    expect(text(share, { sender: '@eve:evil' })).toMatchObject({
      kind: 'text',
      body: 'look\n\n#4',
    });
  });

  it('reads mentions and the reply target', () => {
    const message = text({
      body: 'hi',
      'm.mentions': { user_ids: ['@b:srv', 'nobody', 3] },
      'm.relates_to': { 'm.in_reply_to': { event_id: '$q' } },
    });
    expect(message).toMatchObject({ mentions: [{ userId: '@b:srv', name: '' }], replyTo: '$q' });
  });

  const reply = { 'm.relates_to': { 'm.in_reply_to': { event_id: '$q' } } };
  it.each([
    ['a one-line quote', '> <@ann:srv> where is the sign?\n\nat the corner', 'at the corner'],
    ['a quote of several lines', '> <@ann:srv> one\n> two\n>\n> three\n\nok', 'ok'],
    ['a reply of several lines', '> <@ann:srv> q\n\nfirst\n> not a quote', 'first\n> not a quote'],
    ['no fallback', 'plain answer', 'plain answer'],
    ['nothing but a quote', '> <@ann:srv> q', '> <@ann:srv> q'],
  ])('shows a reply with %s as its own text', (_case, body, shown) => {
    expect(text({ body, ...reply })?.body).toBe(shown);
  });

  it('keeps quote lines of a message that is not a reply', () => {
    expect(text({ body: '> quoted\n\nmine' })?.body).toBe('> quoted\n\nmine');
  });
});

describe('message to content and back', () => {
  const base = { eventId: '$e', roomId: '!r', sender: '@ann:srv', timestamp: 1000 };
  const messages: ChatMessage[] = [
    {
      ...base,
      kind: 'text',
      body: 'hi @Bob',
      mentions: [{ userId: '@bob:srv', name: 'Bob' }],
      replyTo: '$q',
    },
    { ...base, kind: 'reaction', body: '🔥', reactsTo: '$t', reactionKey: '🔥' },
    {
      ...base,
      kind: 'file',
      body: 'a.pdf',
      file: {
        url: 'mxc://srv/f',
        name: 'a.pdf',
        mimetype: 'application/pdf',
        size: 3,
        thumbnailUrl: 'mxc://srv/t',
        thumbnailWidth: 10,
        thumbnailHeight: 20,
      },
    },
    {
      ...base,
      kind: 'point',
      body: 'see',
      point: { pointId: 'p', projectId: 'q', number: 12, actions: ['montazh'] },
    },
    {
      ...base,
      kind: 'voice',
      body: 'v.m4a',
      audio: {
        url: 'mxc://srv/v',
        durationMs: 900,
        mimetype: 'audio/mp4',
        size: 4,
        waveform: [1, 2],
      },
    },
    {
      ...base,
      kind: 'video',
      body: 'v.mp4',
      video: {
        url: 'mxc://srv/m',
        width: 4,
        height: 3,
        durationMs: 50,
        mimetype: 'video/mp4',
        size: 8,
        thumbnailUrl: 'mxc://srv/mt',
        thumbnailWidth: 2,
        thumbnailHeight: 1,
      },
    },
    {
      ...base,
      kind: 'image',
      body: 'i.jpg',
      image: { url: 'mxc://srv/i', width: 4, height: 3, mimetype: 'image/jpeg', size: 7 },
    },
    {
      ...base,
      kind: 'location',
      body: 'here geo:1.500000,-2.250000',
      location: { lat: 1.5, lon: -2.25 },
    },
  ];
  it.each(messages.map((m) => [m.kind, m] as const))(
    'a %s message survives the round trip',
    (_kind, message) => {
      const type = message.kind === 'reaction' ? 'm.reaction' : 'm.room.message';
      const back = read(event(type, messageContent(message)));
      // Mention names are not carried by events.
      const expected = message.mentions
        ? { ...message, mentions: message.mentions.map((m) => ({ ...m, name: '' })) }
        : message;
      expect(back).toEqual(expected);
    },
  );

  it.each([
    ['a body and a summary', { body: 'see', summary: 'line' }, 'see\n\nline', 'see'],
    ['a summary only', { body: '', summary: 'line' }, 'line', ''],
    ['neither summary nor number', { body: '' }, '#?', ''],
    ['a number only', { body: '', number: 12 }, '#12', ''],
  ])('a point with %s', (_name, given, eventBody, caption) => {
    const { body, ...point } = given;
    const content = messageContent({
      ...base,
      kind: 'point',
      body,
      point: { pointId: 'p', projectId: 'q', actions: [], ...point },
    });
    expect(content.body).toBe(eventBody);
    expect(content['ru.vexta.point']).toMatchObject({ caption });
    expect(content['ru.vexta.point']).not.toHaveProperty('summary');
  });
});

describe('mention fields', () => {
  it('anchors each name only where no letter follows', () => {
    const fields = mentionFields('Hi @Lead, and @Leader', [
      { userId: '@lead:srv', name: 'Lead' },
      { userId: '@leader:srv', name: 'Leader' },
    ]);
    expect(fields?.formatted_body).toBe(
      'Hi <a href="https://matrix.to/#/%40lead%3Asrv">Lead</a>, and ' +
        '<a href="https://matrix.to/#/%40leader%3Asrv">Leader</a>',
    );
  });

  it('escapes the text, keeps one id per user and turns line feeds into breaks', () => {
    const bob = { userId: '@bob:srv', name: 'Bob' };
    expect(mentionFields('<b> & @Bob\n"x"', [bob, bob])).toEqual({
      'm.mentions': { user_ids: ['@bob:srv'] },
      format: 'org.matrix.custom.html',
      formatted_body:
        '&lt;b&gt; &amp; <a href="https://matrix.to/#/%40bob%3Asrv">Bob</a><br>&quot;x&quot;',
    });
  });

  it('gives nothing without mentions', () => {
    expect(mentionFields('hi', [])).toBeUndefined();
    expect(
      messageContent({
        eventId: '$e',
        roomId: '!r',
        sender: '@a:s',
        kind: 'text',
        body: 'hi',
        timestamp: 1,
      }),
    ).toEqual({
      msgtype: 'm.text',
      body: 'hi',
    });
  });
});

describe('small helpers', () => {
  it.each([
    [' GEO:12.5,-7.25,120;u=35 ', { lat: 12.5, lon: -7.25 }],
    ['geo:0,0', { lat: 0, lon: 0 }],
    ['geo:+12,7', null],
    ['geo:91,0', null],
    ['geo:0,181', null],
    ['geo:12.5, 7.25', null],
    ['geo:.5,1', null],
    ['geo:1e2,1', null],
  ])('parseGeoUri(%j)', (value, expected) => {
    expect(parseGeoUri(value)).toEqual(expected);
  });

  it.each([
    [{ lat: 1.5, lon: -2.25 }, 'geo:1.500000,-2.250000'],
    [{ lat: 0.0000005, lon: -0.0000005 }, 'geo:0.000001,-0.000001'],
    [{ lat: -0.0000001, lon: 55.75 }, 'geo:0.000000,55.750000'],
  ])('toGeoUri(%j)', (at, expected) => {
    expect(toGeoUri(at)).toBe(expected);
  });

  it.each([
    ['mxc://srv/abc', { serverName: 'srv', mediaId: 'abc' }],
    ['mxc://server', null],
    ['mxc://server/a/b', null],
    ['mxc://srv/abc?x=1', null],
    ['MXC://srv/abc', null],
    [
      'mxc://matrix.example.org:8448/AbC_12-x',
      { serverName: 'matrix.example.org:8448', mediaId: 'AbC_12-x' },
    ],
    ['mxc://[::1]:8008/m', { serverName: '[::1]:8008', mediaId: 'm' }],
    ['mxc://../..', null],
    ['mxc://srv/..', null],
    ['mxc://./abc', null],
    ['mxc://srv/a%2F..%2F..', null],
    ['mxc://srv/a b', null],
    ['mxc://-srv/abc', null],
    ['mxc://srv:123456/abc', null],
    ['mxc://user@srv/abc', null],
  ])('parseMxc(%j)', (value, expected) => {
    expect(parseMxc(value)).toEqual(expected);
  });

  it('makes transaction ids that differ in the same millisecond', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(42);
    try {
      const [a, b] = [newTransactionId(), newTransactionId()];
      expect(a).toMatch(/^vexta-42-\d+-[a-z0-9]{0,6}$/);
      expect(Number(b.split('-')[2])).toBe(Number(a.split('-')[2]) + 1);
    } finally {
      now.mockRestore();
    }
  });

  it('counts a person once per emoji, in order of first appearance', () => {
    const entries = [
      { eventId: '1', sender: 'A', key: '👍' },
      { eventId: '2', sender: 'B', key: '👍', pending: true },
      { eventId: '3', sender: 'A', key: '👍' },
      { eventId: '4', sender: 'A', key: '🔥' },
    ];
    expect(summarizeReactions(entries, 'A')).toEqual([
      { key: '👍', count: 2, own: true },
      { key: '🔥', count: 1, own: true },
    ]);
    expect(summarizeReactions(entries).every((s) => !s.own)).toBe(true);
  });

  it.each([
    ['@a:b', 'hsl(28, 70%, 42%)'],
    ['', 'hsl(4, 70%, 42%)'],
  ])('userColor(%j)', (id, colour) => {
    expect(userColor(id)).toBe(colour);
  });

  it('hashes a long id modulo 2^32 and an astral character by its first unit', () => {
    // 31^k overflows a double's exact range after a few characters; the hash must wrap.
    const hues = new Set(
      Array.from({ length: 40 }, (_, i) => userColor(`@crew${i}:talmo.example`)),
    );
    expect(hues.size).toBeGreaterThan(5);
    expect(userColor('@\u{1F600}')).toBe(userColor('@\uD83D'));
  });

  it.each([
    ['  zebra ', '@x:srv', 'Z'],
    ['', '@crew7:srv', 'C'],
    [undefined, undefined, '?'],
    ['   ', '@', '?'],
  ])('initialOf(%j, %j)', (name, id, initial) => {
    expect(initialOf(name, id)).toBe(initial);
  });
});
