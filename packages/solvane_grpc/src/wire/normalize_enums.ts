import { fromBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';

type Fields = Record<string, unknown> & {
  $unknown?: { no: number; wireType: WireType; data: Uint8Array }[];
};

/**
 * Puts every enum number without a member aside with the message's unknown fields, the way a closed
 * decoder would: a singular field reads as member 0 and a repeated field leaves the number out.
 * Walks nested messages; changes the message in place and returns it.
 */
export function normalizeEnums<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): MessageShape<Desc> {
  normalize(schema, message as unknown as Fields);
  return message;
}

/** Decodes a message from its wire form and normalises its enum numbers. */
export function decodeMessage<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
): MessageShape<Desc> {
  return normalizeEnums(schema, fromBinary(schema, bytes));
}

function normalize(schema: DescMessage, message: Fields): void {
  for (const field of schema.fields) {
    const value = message[field.localName];
    switch (field.fieldKind) {
      case 'enum':
        if (typeof value === 'number' && !field.enum.value[value]) {
          keepAside(message, field.number, [value]);
          message[field.localName] = 0;
        }
        break;
      case 'message':
        if (value !== undefined) normalize(field.message, value as Fields);
        break;
      case 'list': {
        const list = value as unknown[];
        if (field.listKind === 'enum') {
          const unknown = (list as number[]).filter((number) => !field.enum.value[number]);
          if (unknown.length > 0) {
            keepAside(message, field.number, unknown);
            message[field.localName] = (list as number[]).filter(
              (number) => field.enum.value[number],
            );
          }
        } else if (field.listKind === 'message') {
          for (const item of list) normalize(field.message, item as Fields);
        }
        break;
      }
      default:
        break;
    }
  }
}

function keepAside(message: Fields, no: number, numbers: number[]): void {
  message.$unknown ??= [];
  for (const number of numbers) {
    message.$unknown.push({
      no,
      wireType: WireType.Varint,
      data: new BinaryWriter().int32(number).finish(),
    });
  }
}
