import type { ChatCubit } from '@/business/chat-cubit/chat-cubit';
import type { Trip } from '@/data/models/trip';

/** What "/support" is opened with: the trip in progress, if any, and the home screen's chat. */
export class SupportScreenDto {
  constructor(
    readonly trip: Trip | undefined,
    readonly chatCubit: ChatCubit,
  ) {}
}
