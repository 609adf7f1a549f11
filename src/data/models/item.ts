import {
  asObject,
  optionalText,
  readObjectList,
  requireNumber,
  requireText,
  type JsonObject,
} from './json-reader';

// The generic food picture shown for an order line without its own image. It lives on the
// company's asset host, so start-up sets it from the deployment settings.
let genericItemImageUrl = 'assets/Images/generic_food.png';

export function setGenericItemImageUrl(url: string): void {
  genericItemImageUrl = url;
}

export function getGenericItemImageUrl(): string {
  return genericItemImageUrl;
}

/** One line of an order. */
export class Item {
  constructor(
    readonly id: string,
    readonly quantity: number,
    readonly price: number,
    readonly name: string,
    readonly note: string,
    readonly imageUrl: string,
  ) {}

  static fromJson(value: unknown): Item {
    const json: JsonObject = asObject(value, 'item');
    return new Item(
      requireText(json, 'id'),
      requireNumber(json, 'quantity'),
      requireNumber(json, 'price'),
      requireText(json, 'name'),
      optionalText(json, 'notes') ?? '',
      optionalText(json, 'imageUrl') ?? genericItemImageUrl,
    );
  }

  static getListOfItemsFromJson(list: unknown): Item[] {
    return readObjectList(list, 'items', (json) => Item.fromJson(json));
  }
}
