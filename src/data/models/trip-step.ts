/*
 * Turns the backend's JSON for a stop into an immutable-by-type object and derives the texts and
 * marker images shown for it. A trip's list goes through getTasksListfromJsonList, which works out
 * each step's index and passes it to fromJson; that method checks the fields, cleans the notes and
 * calls the constructor. The getters compute from the stored fields on each access and keep no
 * state. The split between pickup and everything else drives both the numbering and the labels.
 */
import { formatHourThenMinutes, localDateFromJson, localNullableDateFromJson } from '../utils/date-util';
import { InnerStep } from './inner-step';
import {
  asObject,
  optionalBool,
  optionalList,
  optionalNumber,
  optionalText,
  readObjectList,
  requireBool,
  requireInt,
  requireObject,
  requireText,
} from './json-reader';
import { MapPoint } from './map-point';

/**
 * The one type treated as a pickup; the labels and the numbering compare with this value alone.
 */
export const PICKUP_STEP_TYPE = 1;
/**
 * Other types than this one also count as deliveries, since the class tests only whether a step is
 * a pickup.
 */
export const DELIVERY_STEP_TYPE = 2;
/** `compositeTripStepStatus` of the step to work on next. */
export const STEP_IN_PROGRESS = 2;
/**
 * A completed step gets the unfocused marker unless it is focused, just like one that has not
 * started.
 */
export const STEP_COMPLETED = 3;

/**
 * Needed in two places: for notes that are absent, and for notes that are empty once cleaned.
 */
const NO_NOTES = 'No Notes';

/** The step marker images of the map service; the image type is the map's own. */
export interface StepMarkerImages<Image> {
  /**
   * Each kind of stop has a bright and a dim image; the bright one is for a focused step or the
   * one in progress.
   */
  readonly pickUpImageBytes: Image;
  readonly pickUpImageNotFocusedBytes: Image;
  readonly dropOffImageBytes: Image;
  readonly dropOffNotFocusedImageBytes: Image;
}

/**
 * Named constructor arguments, so that neighbouring values of the same type, such as the two flags
 * or the address and the phone number, cannot be swapped by position.
 */
export interface TripStepFields {
  groupId: number;
  stepType: number;
  allInnerStepsPaid: boolean;
  allInnerStepsComplete: boolean;
  address: string;
  compositeTripStepStatus: number;
  phoneNumber: string;
  name: string;
  timeToComplete: Date;
  arrivedAt: Date | undefined;
  notes: string;
  isProofRequired: boolean;
  innerSteps: readonly InnerStep[];
  /**
   * Undefined unless the backend sent both coordinates.
   */
  markerPosition: MapPoint | undefined;
  indexInType: number;
}

/** A stop of a trip: a pickup or a drop-off, with its orders. */
export class TripStep {
  readonly groupId: number;
  readonly stepType: number;
  readonly allInnerStepsPaid: boolean;
  readonly allInnerStepsComplete: boolean;
  readonly address: string;
  readonly compositeTripStepStatus: number;
  readonly phoneNumber: string;
  readonly name: string;
  readonly timeToComplete: Date;
  readonly arrivedAt: Date | undefined;
  /**
   * The cleaned text, which can be empty; read it through the notes getter, which puts the default
   * in its place.
   */
  private readonly _notes: string;
  readonly isProofRequired: boolean;
  readonly innerSteps: readonly InnerStep[];
  readonly markerPosition: MapPoint | undefined;
  /** 0-based position among the trip's pickups, or among its other steps. */
  readonly indexInType: number;

  /**
   * Copies the fields without checks. The types and ranges are the caller's concern, and fromJson
   * does that checking for JSON input.
   */
  constructor(fields: TripStepFields) {
    this.groupId = fields.groupId;
    this.stepType = fields.stepType;
    this.allInnerStepsPaid = fields.allInnerStepsPaid;
    this.allInnerStepsComplete = fields.allInnerStepsComplete;
    this.address = fields.address;
    this.compositeTripStepStatus = fields.compositeTripStepStatus;
    this.phoneNumber = fields.phoneNumber;
    this.name = fields.name;
    this.timeToComplete = fields.timeToComplete;
    this.arrivedAt = fields.arrivedAt;
    this._notes = fields.notes;
    this.isProofRequired = fields.isProofRequired;
    this.innerSteps = fields.innerSteps;
    this.markerPosition = fields.markerPosition;
    this.indexInType = fields.indexInType;
  }

  /**
   * Reads one step and throws when a required field is missing or a field has the wrong type, so
   * no half-read step is returned. The index comes from the caller because it depends on the steps
   * before this one; a step read by itself gets 0.
   */
  static fromJson(value: unknown, indexInType = 0): TripStep {
    const json = asObject(value, 'step');
    // Address, phone number, name, notes and coordinates are nested in this object, so it must be
    // present even when the coordinates are not.
    const location = requireObject(json, 'location');
    // Both coordinates are read before the step is built, because the marker needs the pair. They
    // are compared with undefined below, so a coordinate of 0 still counts as present.
    const latitude = optionalNumber(location, 'latitude');
    const longitude = optionalNumber(location, 'longitude');
    const innerSteps = optionalList(json, 'innerSteps');
    return new TripStep({
      groupId: requireInt(json, 'groupId'),
      stepType: requireInt(json, 'stepType'),
      allInnerStepsPaid: requireBool(json, 'allInnerStepsPaid'),
      allInnerStepsComplete: requireBool(json, 'allInnerStepsComplete'),
      address: requireText(location, 'address'),
      compositeTripStepStatus: requireInt(json, 'compositeTripStepStatus'),
      phoneNumber: requireText(location, 'phoneNumber'),
      name: requireText(location, 'name'),
      timeToComplete: localDateFromJson('completionEta', json),
      arrivedAt: localNullableDateFromJson('arrivedAtUtcByDriver', json),
      notes: TripStep._processNotes(optionalText(location, 'notes') ?? NO_NOTES),
      isProofRequired: optionalBool(json, 'isProofRequired') ?? false,
      innerSteps: innerSteps === undefined ? [] : InnerStep.getInnerStepsFromJsonList(innerSteps),
      markerPosition:
        latitude === undefined || longitude === undefined ? undefined : new MapPoint(latitude, longitude),
      indexInType,
    });
  }

  /** Reads the steps in order and numbers them: pickups count on their own, all other steps together. */
  static getTasksListfromJsonList(list: unknown): TripStep[] {
    // Both counters live for one call, so numbering starts at 0 again for each list.
    let pickups = 0;
    let others = 0;
    return readObjectList(list, 'steps', (json) => {
      // The type is read ahead of fromJson because the index has to be known before the step is
      // constructed.
      const isPickup = requireInt(json, 'stepType') === PICKUP_STEP_TYPE;
      // The counter is used first and raised afterwards. Types 1, 1, 2, 2, 1 get the indexes 0, 1,
      // 0, 1, 2.
      const index = isPickup ? pickups++ : others++;
      return TripStep.fromJson(json, index);
    });
  }

  // The backend writes line breaks in notes as the two characters backslash and "n", and tabs as
  // backslash and "t".
  private static _processNotes(text: string): string {
    // Splits at the marked breaks, trims each piece and ends it with a real line break; the last
    // trim removes the surplus one. "  Gate 4 \\n   Floor 2  " in source form becomes "Gate 4" and
    // "Floor 2" on two lines. Pieces are trimmed while their tabs are still marked, so a marked
    // tab at the start of a later line keeps its eleven blanks.
    return text
      .split('\\n')
      .map((piece) => `${piece.trim().replaceAll('\\t', ' '.repeat(11))}\n`)
      .join('')
      .trim();
  }

  get isPickup(): boolean {
    return this.stepType === PICKUP_STEP_TYPE;
  }

  /**
   * Notes made of nothing but blanks or marked breaks are present in the JSON, so the default in
   * fromJson does not apply to them; they end up empty and are caught here.
   */
  get notes(): string {
    return this._notes === '' ? NO_NOTES : this._notes;
  }

  get statusLabel(): string {
    return this.isPickup ? 'Pickup' : 'Delivery';
  }

  /**
   * Derived from the completion time, as hours and then minutes, such as 14:07.
   */
  get etaLabel(): string {
    return formatHourThenMinutes(this.timeToComplete);
  }

  get proofTitle(): string {
    return this.isPickup ? 'Add proof of pickup' : 'Add proof of delivery';
  }

  get proofImageSubTitle(): string {
    return this.isPickup ? 'Attach picture of recieved package' : 'Attach picture of delivered package';
  }

  get proofSignatureSubTitle(): string {
    return this.isPickup ? 'Dispatch POC Signature' : 'Customer Signature';
  }

  /**
   * Leaves a blank after each id, the last one included: orders 4821 and 4822 give "Order: 4821
   * 4822 ".
   */
  get innerStepIdsAsString(): string {
    return `Order: ${this.innerSteps.map((inner) => `${inner.shortId} `).join('')}`;
  }

  /**
   * Gives the short ids, not the task ids, in the order of the inner steps; a step without orders
   * gives an empty list.
   */
  getListOfInnerStepIds(): string[] {
    return this.innerSteps.map((inner) => inner.shortId);
  }

  // Used by the map to pick a step marker; not private despite the underscore, since the map
  // state holder calls them.
  static _getPickupMarkerBitMap<Image>(
    status: number,
    isFocused: boolean,
    mapService: StepMarkerImages<Image>,
  ): Image {
    return TripStep._usesFocusedImage(status, isFocused)
      ? mapService.pickUpImageBytes
      : mapService.pickUpImageNotFocusedBytes;
  }

  static _getDropOffMarkerBitMap<Image>(
    status: number,
    isFocused: boolean,
    mapService: StepMarkerImages<Image>,
  ): Image {
    return TripStep._usesFocusedImage(status, isFocused)
      ? mapService.dropOffImageBytes
      : mapService.dropOffNotFocusedImageBytes;
  }

  /**
   * The shared rule of both marker pickers, kept in one place so pickups and drop-offs light up
   * under the same conditions.
   */
  private static _usesFocusedImage(status: number, isFocused: boolean): boolean {
    return isFocused || status === STEP_IN_PROGRESS;
  }
}
