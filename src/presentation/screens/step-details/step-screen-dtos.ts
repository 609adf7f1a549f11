import type { SupportChat } from '@/business/chat-cubit/support-chat';
import type { DialogCubit } from '@/business/dialog-cubit/dialog-cubit';
import type { TripCubit } from '@/business/trip-cubit/trip-cubit';

/** What the step details screen is opened with. */
export class ViewDetailsScreenDto {
  constructor(
    readonly tripCubit: TripCubit,
    readonly dialogCubit: DialogCubit,
    /** The home screen's support chat (its chat is made with its code on first use). */
    readonly supportChat: SupportChat,
  ) {}
}

/** What the proof-of-completion screen is opened with. */
export class ConfirmationCameraScreenDto {
  constructor(
    readonly tripCubit: TripCubit,
    readonly dialogCubit: DialogCubit,
  ) {}
}

export const VIEW_DETAILS_ROUTE = '/view_details';
export const CAMERA_SCREEN_ROUTE = '/camera_screen';
export const PROOF_OF_ARRIVAL_ROUTE = '/proof_of_arrival';
export const TASK_FAILED_ROUTE = '/taskFailedReasonScreen';
export const CHAT_ROUTE = '/chat';
