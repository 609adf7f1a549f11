/** Base of every event that crosses from one state holder or service to another. */
export abstract class BlocEvent {}
