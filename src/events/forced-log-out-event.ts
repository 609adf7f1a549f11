import { BlocEvent } from './bloc-event';

/** The session could not be renewed: every screen signs the agent out. */
export class ForcedLogOutEvent extends BlocEvent {}
