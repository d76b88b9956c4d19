// The share target: prepares the pending share, sums it up and lists the projects with a chat
// room; choosing one opens that project's chat with the prepared share.
import { useTranslation } from 'react-i18next';

import type { RouteProps } from '../../app/routes';
import { useChat } from '../../chat/ChatProvider';
import type { PrepareShare } from '../../chat/sharePrepare';
import { useShareIntent } from '../../platform/shareIntent';
import { canSend, shareProjectPlates, shareSummary } from './shareScreen';
import { ShareTargetView } from './ShareTargetView';
import {
  useSharePreparation,
  useShareProjects,
  type ShareProjectSources,
} from './useSharePreparation';

export interface ShareTargetDeps extends ShareProjectSources {
  prepareShare: PrepareShare;
}

export function createShareTargetRoute({ prepareShare, ...sources }: ShareTargetDeps) {
  return function ShareTargetRoute({ navigation }: RouteProps<'ShareTarget'>) {
    const { t } = useTranslation();
    const share = useShareIntent();
    const chatAvailable = useChat().client !== null;
    const { preparing, payload, message } = useSharePreparation(
      share.pending ? share.content : null,
      prepareShare,
    );
    const projects = useShareProjects(sources);

    const onBack = () => {
      share.reset();
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.replace('Projects');
    };

    return (
      <ShareTargetView
        title={t('share.title')}
        backLabel={t('common.back')}
        preparing={preparing}
        summary={payload ? shareSummary(payload, t) : ''}
        message={message ? t(message) : chatAvailable ? null : t('chat.unavailable')}
        projects={shareProjectPlates(projects)}
        canSend={canSend({ preparing, payload, chatAvailable })}
        onChoose={(project) => {
          if (!payload) return;
          share.reset();
          navigation.navigate('Project', {
            projectId: project.id,
            name: project.name,
            roomId: project.roomId,
            incoming: payload,
          });
        }}
        onBack={onBack}
      />
    );
  };
}
