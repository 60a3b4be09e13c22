import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType, EmblaOptionsType, EmblaPluginType } from 'embla-carousel';
import { MdArrowBackIosNew, MdArrowForwardIos } from 'react-icons/md';
import type { Joint } from '../../models/joint';
import type { JointsVM } from '../../viewmodels/joints_vm';
import { EmblaDriver } from '../../platform/carousel/embla_driver';
import { restsOn } from '../../platform/carousel/embla_geometry';
import { useAppContext } from '../shared_widgets/app_context_provider';
import { useWatch } from '../../platform/use_holder';
import { NetworkImage } from '../shared_widgets/network_image';
import { slideShare } from './carousel_layout';
import { carouselBandHeight } from './carousel_band';
import { useSoftHyphens } from '../shared_widgets/use_soft_hyphens';
import { isWindowed, ringDistance, slideOfJoint, trackJoints, WINDOW_RADIUS, WINDOW_SLIDES } from './carousel_track';
import { carouselLabels } from './carousel_labels';
import { applySlideStates, focusSelectedSlide } from './slide_states';
import styles from './home_slider.module.css';

// Endless, centred, one slide per snap (a fling moves one slide at most, which a ring of slides
// relies on); the ends need no padding because the track loops.
const emblaOptions: EmblaOptionsType = {
  loop: true,
  align: 'center',
  startIndex: 0,
  containScroll: false,
  skipSnaps: false,
};
/** The same list at every draw: a new one made the library's hook compare its plugins after each. */
const noPlugins: EmblaPluginType[] = [];

const slotKeys = Array.from({ length: WINDOW_SLIDES }, (_, slide) => `slot ${String(slide)}`);

interface TrackSlide {
  key: string;
  jointIndex: number;
  joint: Joint;
}

/**
 * The track's slides: every joint (repeated when few), or a ring in which slide `centredSlide`
 * shows joint `centre` (carousel_track).
 */
function trackOf(joints: readonly Joint[], centre: number, centredSlide: number): TrackSlide[] {
  const ring = isWindowed(joints.length);
  return trackJoints(joints.length, centre, centredSlide).map((jointIndex, slide) => {
    const joint = joints[jointIndex] as Joint;
    // A ring's slides are keyed by place: they stay, and only what one of them shows changes.
    return { key: ring ? (slotKeys[slide] as string) : `${String(slide)}:${joint.name}`, jointIndex, joint };
  });
}

/**
 * The track, laid anew when what it must show changes: a new list, or (for a ring) another
 * centred joint. Either way the ring is laid round the slide the library has centred
 * (`centredSlide`): after a move that is the slide that already shows the new centred joint (the
 * library reported it), so that only the slide opposite changes; after a search, the slide the
 * track stands on.
 */
function useTrack(joints: readonly Joint[], active: number, centredSlide: () => number): readonly TrackSlide[] {
  // Only a ring's slides depend on the centred joint and slide; a short list is laid once.
  const ring = isWindowed(joints.length);
  const centre = ring ? active : 0;
  const centredOn = ring ? centredSlide() : 0;
  return useMemo(() => trackOf(joints, centre, centredOn), [joints, centre, centredOn]);
}

/**
 * Slides of a ring either side of the centred one that are drawn at once: those in view while
 * the track stands still (with a slide's share of 0.4, the centred one and its two neighbours).
 */
const NEAR_RADIUS = 1;

interface DrawnSlide {
  key: string;
  joint: Joint;
  active: boolean;
}

/**
 * What each slide shows now. While the track stands still, a ring's far slides (more than
 * `NEAR_RADIUS` from the centred one) are out of view and hidden from assistive technology, and
 * no frame shows them before the track moves: they are drawn in a second, deferred pass, so that a
 * key of the search draws the slides in view and the next frame comes sooner. While the track
 * moves (`still` false), every slide is drawn at once.
 */
function useFarSlidesLater(
  track: readonly TrackSlide[],
  active: number,
  ring: boolean,
  still: boolean,
): readonly DrawnSlide[] {
  const later = useDeferredValue(track);
  const centred = ring && still ? track.findIndex((slide) => slide.jointIndex === active) : -1;
  return track.map((slide, index) => {
    const earlier = later[index];
    const far = centred >= 0 && ringDistance(index, centred) > NEAR_RADIUS;
    // The deferred pass's slide, while it still holds the same slot of a ring.
    if (far && earlier !== undefined && earlier.key === slide.key) {
      return { key: earlier.key, joint: earlier.joint, active: false };
    }
    return { key: slide.key, joint: slide.joint, active: slide.jointIndex === active };
  });
}

/**
 * Keeps the holder and the drawn carousel in step: the controller drives it, it reports back.
 * `track` holds the joint of each drawn slide.
 */
function useCarouselBinding(
  api: EmblaCarouselType | undefined,
  jointsVM: JointsVM,
  track: RefObject<readonly number[]>,
) {
  useEffect(() => {
    if (api === undefined) return;
    const jointCount = () => jointsVM.filteredJoints.length;
    const jointOf = (slide: number) => track.current[slide];
    const reportSelected = () => {
      const centred = jointOf(api.selectedScrollSnap());
      if (centred !== undefined && centred !== jointsVM.activeJointIndex) jointsVM.setActiveJoint(centred);
    };
    const redraw = () => applySlideStates(api, jointCount(), track.current);
    const onSelect = () => {
      redraw();
      reportSelected();
      focusSelectedSlide(api);
    };
    // New slides (a list of another length) keep the library's index: bring the holder's
    // centred joint back to the middle.
    const onReInit = () => {
      if (jointCount() > 0 && jointOf(api.selectedScrollSnap()) !== jointsVM.activeJointIndex) {
        api.scrollTo(slideOfJoint(track.current, jointsVM.activeJointIndex), true);
      }
      redraw();
    };
    const driver = new EmblaDriver(
      api,
      () => {
        redraw();
        reportSelected();
      },
      (joint) => {
        const slide = track.current.indexOf(joint);
        return slide < 0 ? undefined : slide;
      },
    );
    const detach = jointsVM.carouselController.attach(driver);
    api.on('scroll', redraw).on('select', onSelect).on('reInit', onReInit).on('resize', redraw);
    redraw();
    // A newly built carousel starts on its first slide: the holder learns which joint that is.
    reportSelected();
    return () => {
      api.off('scroll', redraw).off('select', onSelect).off('reInit', onReInit).off('resize', redraw);
      detach();
      driver.dispose();
    };
  }, [api, jointsVM, track]);
}

/** The joints carousel with its previous and next arrows. */
export function HomeSlider() {
  const context = useAppContext();
  const { jointsVM, uiManager } = context.holders;
  useWatch(jointsVM);
  const joints = jointsVM.filteredJoints;
  const active = jointsVM.activeJointIndex;
  const share = slideShare(joints.length);
  const windowed = isWindowed(joints.length);
  // A ring starts on its middle slide, the first joint.
  const options = useMemo(() => ({ ...emblaOptions, startIndex: windowed ? WINDOW_RADIUS : 0 }), [windowed]);
  const [viewportRef, api] = useEmblaCarousel(options, noPlugins);
  // A new list keeps the ring's slides where it has as many: laid round the centred one.
  const centredSlide = () =>
    api !== undefined && api.slideNodes().length === WINDOW_SLIDES ? api.selectedScrollSnap() : WINDOW_RADIUS;
  // Slides keep their objects across moves, so that a move redraws the few slides it changes
  // rather than the whole track: with a long list that redraw took more than a frame.
  const track = useTrack(joints, active, centredSlide);
  // Read while drawing, as the centred slide is: the search has just jumped the track to rest.
  const still = api === undefined || restsOn(api, api.selectedScrollSnap());
  const drawnTrack = useFarSlidesLater(track, active, windowed, still);
  const trackJointsRef = useRef<readonly number[]>([]);
  // Before the library sees the new slides (it looks once the page has changed).
  useLayoutEffect(() => {
    trackJointsRef.current = track.map((slide) => slide.jointIndex);
  }, [track]);
  useCarouselBinding(api, jointsVM, trackJointsRef);

  const { isTablet, contentWidth: width } = uiManager;
  const labels = carouselLabels(context.localization);
  const { navigator } = context;
  const openJoint = useCallback((joint: Joint) => void navigator.push('joint_screen', { joint }), [navigator]);
  const onSlideKey = useCallback(
    (event: KeyboardEvent) => {
      if (event.key === 'ArrowRight') jointsVM.moveForward();
      else if (event.key === 'ArrowLeft') jointsVM.moveBackward();
      else return;
      event.preventDefault();
    },
    [jointsVM],
  );
  const moveBackward = useCallback(() => jointsVM.moveBackward(), [jointsVM]);
  const moveForward = useCallback(() => jointsVM.moveForward(), [jointsVM]);
  const slideWidth = `${String(share * 100)}%`;

  return (
    <div
      className={styles.band}
      style={{ marginInline: isTablet ? width * 0.2 : 0, height: carouselBandHeight(width, isTablet) }}
      role="region"
      aria-roledescription="carousel"
      aria-label={labels.carousel}
    >
      {joints.length > 0 && (
        <ArrowButton side="previous" label={labels.previous} large={isTablet} onPress={moveBackward} />
      )}
      <div className={styles.viewport} ref={viewportRef}>
        <div className={styles.track}>
          {drawnTrack.map(({ key, joint, active: isActive }, slideIndex) => (
            <TrackSlideButton
              key={key}
              offset={`${String(slideIndex * share * 100)}%`}
              joint={joint}
              active={isActive}
              basis={slideWidth}
              boxWidth={width * 0.4}
              pictureSize={width * (isTablet ? 0.12 : 0.2)}
              onOpen={openJoint}
              onKeyDown={onSlideKey}
            />
          ))}
        </div>
      </div>
      {joints.length > 0 && <ArrowButton side="next" label={labels.next} large={isTablet} onPress={moveForward} />}
    </div>
  );
}

interface ArrowButtonProps {
  side: 'previous' | 'next';
  label: string;
  large: boolean;
  onPress: () => void;
}

/** A previous or next arrow; kept as drawn while the slides change (a search redraws the track at every key). */
const ArrowButton = memo(function ArrowButton({ side, label, large, onPress }: ArrowButtonProps) {
  const Icon = side === 'previous' ? MdArrowBackIosNew : MdArrowForwardIos;
  return (
    <button type="button" className={`${styles.arrow} ${styles[side]}`} aria-label={label} onClick={onPress}>
      <Icon size={large ? 50 : 30} aria-hidden="true" focusable="false" />
    </button>
  );
});

interface TrackSlideProps {
  /** Where the slide starts on the track, as a share of the track's visible width. */
  offset: string;
  joint: Joint;
  active: boolean;
  basis: string;
  boxWidth: number;
  pictureSize: number;
  onOpen: (joint: Joint) => void;
  onKeyDown: (event: KeyboardEvent) => void;
}

/** One slide of the track; redrawn only when its own joint, state or size changes. */
const TrackSlideButton = memo(function TrackSlideButton({
  offset,
  joint,
  active,
  basis,
  boxWidth,
  pictureSize,
  onOpen,
  onKeyDown,
}: TrackSlideProps) {
  const name = useSoftHyphens(joint.name);
  return (
    <button
      type="button"
      className={styles.slide}
      style={{ left: offset, width: basis }}
      data-active={active}
      aria-roledescription="slide"
      aria-label={joint.name}
      onClick={() => onOpen(joint)}
      onKeyDown={onKeyDown}
    >
      <span className={styles.shift} data-slide-shift="">
        <span className={styles.box} style={{ width: boxWidth }} data-active={active} data-slide-scale="">
          {/* The picture in a fixed square, so the name stays put while it loads or if it fails. */}
          <span className={styles.picture} style={{ width: pictureSize, height: pictureSize }}>
            {/* Fetched at once: a ring's far slide gets its picture six moves before it comes into view. */}
            <NetworkImage src={joint.imagePath} alt="" fit="contain" className={styles.pictureImage} loading="eager" />
          </span>
          <span className={`kv-text-titleSmall ${styles.name}`}>{name}</span>
        </span>
      </span>
    </button>
  );
});

export default HomeSlider;
