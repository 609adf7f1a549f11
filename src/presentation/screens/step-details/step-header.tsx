import type { ReactNode } from 'react';
import type { SupportChat } from '@/business/chat-cubit/support-chat';
import type { TripCubit } from '@/business/trip-cubit/trip-cubit';
import type { TripStep } from '@/data/models/trip-step';
import {
  H2TextSecondary,
  Small14TextSecondary,
  SmallSecondaryLabeledText,
} from '@/presentation/widgets/text-styles';
import { ActionsRow } from './step-actions-row';
import stepStyles from './step-details.module.css';

/**
 * A step's header, white on dark, on the step sheet and the step details screen: a line over the
 * title with the time it is due by, the title, what the screen adds under it, and the quick actions.
 */
export function StepHeader({
  step,
  tripCubit,
  supportChat,
  overline,
  title,
  titleAs,
  showNavigate,
  children,
}: {
  step: TripStep;
  tripCubit: TripCubit;
  supportChat: SupportChat;
  overline: string;
  title: string;
  /** The step sheet's title is the home screen's second heading; the details screen's is its first. */
  titleAs: 'h1' | 'h2';
  showNavigate: boolean;
  children?: ReactNode;
}) {
  return (
    <div className={stepStyles.details}>
      <div className={stepStyles.row}>
        <Small14TextSecondary>{overline}</Small14TextSecondary>
        <SmallSecondaryLabeledText>By {step.etaLabel}</SmallSecondaryLabeledText>
      </div>
      <H2TextSecondary as={titleAs} className={stepStyles.title}>
        {title}
      </H2TextSecondary>
      {children}
      <ActionsRow tripCubit={tripCubit} supportChat={supportChat} step={step} showNavigate={showNavigate} />
    </div>
  );
}
