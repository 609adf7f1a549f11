/*
 * Splits the chat off from the code loaded at start and shows a spinner until it has arrived.
 */
import { lazy, Suspense } from 'react';
import { PrimaryCircularProgressIndicator } from '@/presentation/widgets/progress-indicators';

/**
 * Created once, outside the component: made during a render, it would be a new component type each
 * time and remount the chat.
 */
const ChatRouteScreen = lazy(() => import('./chat-route-screen'));

/** The chat screen, fetched the first time it is opened. */
export function LazyChatScreen({ reasons }: { reasons: () => readonly string[] }) {
  return (
    <Suspense
      fallback={
        <div
          style={{ display: 'flex', flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' }}
        >
          <PrimaryCircularProgressIndicator label="Loading chat" />
        </div>
      }
    >
      <ChatRouteScreen reasons={reasons} />
    </Suspense>
  );
}
