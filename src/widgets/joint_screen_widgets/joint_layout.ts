/** The joint screen's measures for the device class, in CSS pixels. */
export interface JointLayout {
  /** Margin of the body and the gap above the tab pages. */
  margin: number;
  badgeSize: number;
  jointPictureSize: number;
  evidenceGap: number;
  /**
   * Changing this also moves the list's size estimate, which adds 48 for the save line: 154 on a
   * phone, 248 on a tablet.
   */
  evidenceHeight: number;
  evidencePadding: number;
  /**
   * Tied to `evidenceHeight` and `evidencePadding`: on a phone 106 - 2 * 8 leaves exactly 90, so
   * the cover fits; on a tablet 200 - 2 * 24 leaves 152, so a cover of 180 gets a block margin of
   * -14 on each side.
   */
  evidenceCoverSize: number;
  evidenceChevronSize: number;
  manualRowGap: number;
  manualColumnGap: number;
  manualCoverSize: number;
  videoRowGap: number;
  videoColumnGap: number;
  videoCoverHeight: number;
  videoPlayIconSize: number;
}

/**
 * Gaps and evidence sizes are fixed per device class, while the badge, joint picture and manual
 * and video covers scale with `screenWidth`: a phone 400 wide gets a badge of 60 and a joint
 * picture of 36.
 */
export function jointLayout(isTablet: boolean, screenWidth: number): JointLayout {
  return isTablet
    ? {
        margin: 30,
        badgeSize: screenWidth * 0.1,
        jointPictureSize: screenWidth * 0.07,
        evidenceGap: 20,
        evidenceHeight: 200,
        evidencePadding: 24,
        evidenceCoverSize: 180,
        evidenceChevronSize: 70,
        manualRowGap: 30,
        manualColumnGap: 30,
        manualCoverSize: screenWidth / 2.2,
        videoRowGap: 20,
        videoColumnGap: 30,
        videoCoverHeight: screenWidth / 2.7,
        videoPlayIconSize: 100,
      }
    : {
        margin: 15,
        badgeSize: screenWidth * 0.15,
        jointPictureSize: screenWidth * 0.09,
        evidenceGap: 16,
        evidenceHeight: 106,
        evidencePadding: 8,
        evidenceCoverSize: 90,
        evidenceChevronSize: 40,
        manualRowGap: 20,
        manualColumnGap: 15,
        manualCoverSize: screenWidth / 2.2,
        videoRowGap: 10,
        videoColumnGap: 15,
        videoCoverHeight: screenWidth / 3.5,
        videoPlayIconSize: 50,
      };
}
