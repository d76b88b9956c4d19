import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { RouteProps } from '../../app/routes';
import { createSharePreparer } from '../../chat/sharePrepare';
import { parseSharedLocation } from '../../chat/shareParse';
import {
  createShareIntentProvider,
  useShareIntent,
  type SharedContent,
} from '../../platform/shareIntent.shared';
import type { ProjectRecord } from '../../sync/types';
import { translations } from '../../test/admin';
import { createShareTargetRoute } from './ShareTarget';

const en = translations('en');
const PROJECTS: ProjectRecord[] = [
  { id: 'p1', name: 'Arbat', state: 'in_progress', matrix_room_id: '!arbat:test' },
];

function ShareProbe() {
  return <Text>{useShareIntent().pending ? 'share pending' : 'no share'}</Text>;
}

function mount(content: SharedContent) {
  const Provider = createShareIntentProvider({
    initial: async () => content,
    subscribe: () => () => undefined,
  });
  const Route = createShareTargetRoute({
    prepareShare: createSharePreparer({
      reencode: () => Promise.reject(new Error('no images here')),
      resolveLocation: async (text) => parseSharedLocation(text),
      isAppData: () => false,
      realPath: async (path) => path,
      now: () => 1,
    }),
    projectsCache: { load: async () => null, save: async () => undefined },
    listProjects: async () => PROJECTS,
  });
  const navigation = { canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() };
  const props = { navigation, route: {} } as unknown as RouteProps<'ShareTarget'>;
  render(<Route {...props} />, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <en.wrapper>
        <Provider>
          {children}
          <ShareProbe />
        </Provider>
      </en.wrapper>
    ),
  });
  return navigation;
}

describe('the share target', () => {
  it('offers no project without the chat, and clears the share on the way back', async () => {
    const navigation = mount({ text: 'Meet at 55.75, 37.61 https://example.com' });
    await act(async () => undefined);
    expect(screen.getByText('«Meet at 55.75, 37.61 https://example.com»')).toBeTruthy();
    expect(screen.getByText('Chat unavailable')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Arbat' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Arbat' }));
    expect(navigation.navigate).not.toHaveBeenCalled();

    expect(screen.getByText('share pending')).toBeTruthy();
    fireEvent.press(screen.getByText('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('no share')).toBeTruthy();
  });
});
