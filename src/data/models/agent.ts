/*
 * Reads the backend's JSON for the signed-in agent into an object whose identity fields are
 * readonly and whose three switches stay writable. `fromJson` gathers the values into a plain
 * `AgentFields` object, and the constructor copies them over without checks of its own. The
 * employment part is read by `EmploymentDetails`, which turns null or undefined into an active
 * state. The name getters work from `fullName` on each access, so nothing has to be kept in step.
 */
import { EmploymentDetails } from './employment-details';
import { asObject, optionalBool, rawValue, requireInt, requireText } from './json-reader';
import { modelLog } from './model-log';

export interface AgentFields {
  id: string;
  publicId: string;
  fullName: string;
  phoneNumber: string;
  email: string;
  fleetTypeId: number;
  employmentStatusDetails: EmploymentDetails;
  isOnline: boolean;
  isBlindFlowActive: boolean;
  isAutoAcceptOn: boolean;
}

/** The signed-in agent. Only the three switches change after reading. */
export class Agent {
  readonly id: string;
  /** The agent's public number; also the folder of log uploads. */
  readonly publicId: string;
  readonly fullName: string;
  readonly phoneNumber: string;
  readonly email: string;
  readonly fleetTypeId: number;
  readonly employmentStatusDetails: EmploymentDetails;
  isOnline: boolean;
  isBlindFlowActive: boolean;
  isAutoAcceptOn: boolean;

  constructor(fields: AgentFields) {
    this.id = fields.id;
    this.publicId = fields.publicId;
    this.fullName = fields.fullName;
    this.phoneNumber = fields.phoneNumber;
    this.email = fields.email;
    this.fleetTypeId = fields.fleetTypeId;
    this.employmentStatusDetails = fields.employmentStatusDetails;
    this.isOnline = fields.isOnline;
    this.isBlindFlowActive = fields.isBlindFlowActive;
    this.isAutoAcceptOn = fields.isAutoAcceptOn;
  }

  /**
   * The switches have other names in the body: `isAgentOnline`, `isBlindFlowEnabled` and
   * `isAutoAcceptanceEnabled`. An absent one reads as false.
   */
  static fromJson(value: unknown): Agent {
    const json = asObject(value, 'agent');
    const fields: AgentFields = {
      id: requireText(json, 'id'),
      publicId: requireText(json, 'publicId'),
      fullName: requireText(json, 'fullName'),
      phoneNumber: requireText(json, 'phoneNumber'),
      email: requireText(json, 'email'),
      fleetTypeId: requireInt(json, 'fleetTypeId'),
      employmentStatusDetails: EmploymentDetails.fromJson(rawValue(json, 'employmentStatusDetails')),
      isOnline: optionalBool(json, 'isAgentOnline') ?? false,
      isBlindFlowActive: optionalBool(json, 'isBlindFlowEnabled') ?? false,
      isAutoAcceptOn: optionalBool(json, 'isAutoAcceptanceEnabled') ?? false,
    };
    // Checked for shape, not kept.
    requireInt(json, 'employmentStatusId');
    requireInt(json, 'availabilityTypeId');
    requireText(json, 'companyId');
    return new Agent(fields);
  }

  /**
   * "Ali Hassan Omar" gives "Ali"; a name without a blank is returned whole.
   */
  get firstName(): string {
    const blank = this.fullName.indexOf(' ');
    return blank < 0 ? this.fullName : this.fullName.slice(0, blank);
  }

  /**
   * "Ali Hassan Omar" gives "Omar", so middle names are in neither getter. Without a blank, -1 + 1
   * slices from 0 and gives the whole name.
   */
  get lastName(): string {
    return this.fullName.slice(this.fullName.lastIndexOf(' ') + 1);
  }

  /**
   * Changes this object and logs it; no request goes out from here.
   */
  makeOffline(): void {
    this.isOnline = false;
    modelLog().info('agent went offline');
  }
}
