/** The kinds of a joint's assets. */
export const AssetType = {
  video: 'video',
  evidence: 'evidence',
  manual: 'manual',
} as const;

export type AssetType = (typeof AssetType)[keyof typeof AssetType];

export const AssetTypeExtension = {
  /** "video", "evidence" or "manual", compared exactly; anything else fails with "Invalid value". */
  fromString(text: string): AssetType {
    switch (text) {
      case 'video':
      case 'evidence':
      case 'manual':
        return text;
      default:
        throw new Error('Invalid value');
    }
  },
  /** "AssetType." followed by the kind's name. */
  toString(type: AssetType): string {
    return `AssetType.${type}`;
  },
};
