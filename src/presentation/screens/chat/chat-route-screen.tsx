import { useState } from 'react';
import { registeredLogService } from '@/data/services/log-service/log-service';
import { createImagePicker } from '@/platform/image-picker/pick';
import { createUrlLauncher } from '@/platform/url-launcher/pick';
import { UrlAppLauncher } from '@/presentation/utils/url-app-launcher';
import { ChatScreen } from './chat-screen';

const noMapApps = {
  showDirections: async () => {
    throw new Error('the chat opens no map apps');
  },
};

/** Only web and mail addresses of a support message are opened. */
const chatLinkSchemes = new Set(['http:', 'https:', 'mailto:']);

/**
 * The chat screen with the picture picker (the browser's, or the camera plugin's on phones) and
 * the link launcher. Loaded on demand with the screen; the container will hand these in once it
 * holds the ports.
 */
export default function ChatRouteScreen({ reasons }: { reasons: () => readonly string[] }) {
  const [ports] = useState(() => {
    const launcher = new UrlAppLauncher(createUrlLauncher(), noMapApps, registeredLogService());
    return {
      imagePicker: createImagePicker(),
      openLink: async (url: string) => {
        let scheme = '';
        try {
          scheme = new URL(url).protocol;
        } catch {
          return false;
        }
        return chatLinkSchemes.has(scheme) && launcher.openLink(url);
      },
    };
  });
  return <ChatScreen reasons={reasons} imagePicker={ports.imagePicker} openLink={ports.openLink} />;
}
