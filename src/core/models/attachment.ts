import { jMap, jStr, type JsonMap } from '../utils/json';

/** A photo attached to a document, held as base64 JPEG text. */
export type Attachment = Readonly<{ id: string; name: string; base64Jpeg: string; caption: string }>;

export const Attachment = {
  fromJson(json: unknown): Attachment {
    const m = jMap(json);
    return { id: jStr(m['id']), name: jStr(m['name']), base64Jpeg: jStr(m['base64Jpeg']), caption: jStr(m['caption']) };
  },

  toJson: (a: Attachment): JsonMap => ({ id: a.id, name: a.name, base64Jpeg: a.base64Jpeg, caption: a.caption }),
};
