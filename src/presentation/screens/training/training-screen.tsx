/*
 * Draws the training videos as numbered cards, or a short notice when the list is empty. Each card
 * reports a tap through onOpen, and TrainingScreen answers by opening the video's address and then
 * recording an event with its title. The card separates taps that open the video from those that
 * only expand or collapse the description. The screen keeps no state of its own and takes the
 * launcher and event repository as props.
 */
import type { MouseEvent } from 'react';
import type { TrainingVideo } from '@/data/models/training-video';
import { ExpandableCardContainer } from '@/presentation/widgets/containers';
import { PrimaryAppBar } from '@/presentation/widgets/primary-app-bar';
import { MediumTextPrimary40op } from '@/presentation/widgets/text-styles';
import styles from './training-screen.module.css';

export const TRAINING_VIDEO_LOGO = '/assets/Images/youtube_logo.png';
export const TRAINING_VIDEO_CLICKED = 'TRAINING_VIDEO_CLICKED';

export interface TrainingScreenProps {
  /** The remote configuration's list when the screen was opened. */
  videos: readonly TrainingVideo[];
  /**
   * Resolves to whether the link opened; this screen doesn't use the answer.
   */
  launcher: { openLink(url: string): Promise<boolean> };
  eventRepo: {
    trackLowPriorityEvent(name: string, extraProperties?: Record<string, unknown>): Promise<void>;
  };
}

export function TrainingVideoListItem({
  video,
  position,
  onOpen,
}: {
  video: TrainingVideo;
  position: number;
  onOpen: () => void;
}) {
  // The whole card opens the video; only "read more" / "read less" keeps it on this screen.
  const openUnlessToggle = (event: MouseEvent) => {
    // The target may be an element nested in the toggle button, so closest searches upwards. Only
    // a button within the marked wrapper counts: a tap on plain description text still opens the
    // video.
    if (event.target instanceof Element && event.target.closest('[data-expand-toggle] button') !== null)
      return;
    onOpen();
  };
  // The title button has no handler of its own. Its click, including one made with the keyboard,
  // bubbles to the list item, so onOpen runs once and not twice.
  return (
    <li className={styles.card} onClick={openUnlessToggle}>
      <button type="button" className={styles.open} aria-label={`Video ${position}: ${video.title}`}>
        <span className={styles.header}>
          <img className={styles.logo} src={TRAINING_VIDEO_LOGO} alt="" width={75} />
          <span className={styles.position}>Video {position}</span>
        </span>
        <span className={styles.title}>{video.title}</span>
      </button>
      <div data-expand-toggle="">
        <ExpandableCardContainer
          collapsedChild={<p className={`${styles.description} ${styles.clamped}`}>{video.description}</p>}
          expandedChild={<p className={styles.description}>{video.description}</p>}
        />
      </div>
    </li>
  );
}

/** One card per training video; a tap opens the video outside the app. */
export function TrainingScreen({ videos, launcher, eventRepo }: TrainingScreenProps) {
  const open = (video: TrainingVideo) => {
    // Opened first, inside the tap, so that the browser lets the new window through.
    void launcher.openLink(video.url);
    // Sent without waiting for openLink, so the event records the tap and not a successful
    // opening.
    void eventRepo.trackLowPriorityEvent(TRAINING_VIDEO_CLICKED, { trainingVideoTitle: video.title });
  };
  return (
    <main className={styles.screen} data-testid="training-screen">
      <PrimaryAppBar title="Training Material" />
      {videos.length === 0 ? (
        <div className={styles.empty}>
          <MediumTextPrimary40op as="p" align="center">
            No training videos yet
          </MediumTextPrimary40op>
        </div>
      ) : (
        <ul className={styles.list}>
          {videos.map((video, index) => (
            <TrainingVideoListItem
              key={`${index}-${video.url}`}
              video={video}
              position={index + 1}
              onOpen={() => open(video)}
            />
          ))}
        </ul>
      )}
    </main>
  );
}
