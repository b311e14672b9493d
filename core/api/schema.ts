/**
 * The TypeBox builders the console API is written with, and only those: TypeBox's `Type`
 * holds every builder there is, and the console's bundle would carry them all.
 */
import {
  Array as ArrayType,
  Boolean as BooleanType,
  Integer,
  Literal,
  Null,
  Object as ObjectType,
  Optional,
  String as StringType,
  Union,
  Unknown,
  Unsafe,
} from '@sinclair/typebox';

export type { Static } from '@sinclair/typebox';

export const Type = {
  Array: ArrayType,
  Boolean: BooleanType,
  Integer,
  Literal,
  Null,
  Object: ObjectType,
  Optional,
  String: StringType,
  Union,
  Unknown,
  Unsafe,
};
