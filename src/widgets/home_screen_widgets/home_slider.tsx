import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { MdArrowBackIosNew, MdArrowForwardIos } from 'react-icons/md';
import type { Joint } from '../../models/joint';
import type { JointsVM } from '../../viewmodels/joints_vm';
import { EmblaDriver } from '../../platform/carousel/embla_driver';
import { useAppContext } from '../shared_widgets/app_context_provider';
import { useWatch } from '../../platform/use_holder';
import { NetworkImage } from '../shared_widgets/network_image';
import { slideShare } from './carousel_layout';
import { carouselBandHeight } from './carousel_band';
import { Hyphenated } from '../shared_widgets/hyphenated';
import { isWindowed, slideOfJoint, trackJoints, WINDOW_RADIUS, WINDOW_SLIDES } from './carousel_track';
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
    return { key: ring ? `slot ${String(slide)}` : `${String(slide)}:${joint.name}`, jointIndex, joint };
  });
}

/**
 * The track, laid anew when what it must show changes. When the centred joint moves on, a ring
 * is laid round the slide that already shows it, so that only the slide opposite changes; a new
 * list is laid round the slide the library has centred (`centredSlide`).
 */
function useTrack(joints: readonly Joint[], active: number, centredSlide: () => number): readonly TrackSlide[] {
  const [laid, setLaid] = useState(() => ({ joints, active, track: trackOf(joints, active, centredSlide()) }));
  const sameList = laid.joints === joints;
  if (sameList && (laid.active === active || !isWindowed(joints.length))) return laid.track;
  const shown = sameList ? laid.track.findIndex((slide) => slide.jointIndex === active) : -1;
  const next = { joints, active, track: trackOf(joints, active, shown >= 0 ? shown : centredSlide()) };
  // Derived from the list and the holder's centred joint while drawing, as React allows.
  setLaid(next);
  return next.track;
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
  const [viewportRef, api] = useEmblaCarousel(options);
  // A new list keeps the ring's slides where it has as many: laid round the centred one.
  const centredSlide = () =>
    api !== undefined && api.slideNodes().length === WINDOW_SLIDES ? api.selectedScrollSnap() : WINDOW_RADIUS;
  // Slides keep their objects across moves, so that a move redraws the few slides it changes
  // rather than the whole track: with a long list that redraw took more than a frame.
  const track = useTrack(joints, active, centredSlide);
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
        <button
          type="button"
          className={`${styles.arrow} ${styles.previous}`}
          aria-label={labels.previous}
          onClick={() => jointsVM.moveBackward()}
        >
          <MdArrowBackIosNew size={isTablet ? 50 : 30} aria-hidden="true" focusable="false" />
        </button>
      )}
      <div className={styles.viewport} ref={viewportRef}>
        <div className={styles.track}>
          {track.map(({ key, jointIndex, joint }, slideIndex) => (
            <TrackSlideButton
              key={key}
              offset={`${String(slideIndex * share * 100)}%`}
              joint={joint}
              active={jointIndex === active}
              basis={slideWidth}
              boxWidth={width * 0.4}
              pictureSize={width * (isTablet ? 0.12 : 0.2)}
              onOpen={openJoint}
              onKeyDown={onSlideKey}
            />
          ))}
        </div>
      </div>
      {joints.length > 0 && (
        <button
          type="button"
          className={`${styles.arrow} ${styles.next}`}
          aria-label={labels.next}
          onClick={() => jointsVM.moveForward()}
        >
          <MdArrowForwardIos size={isTablet ? 50 : 30} aria-hidden="true" focusable="false" />
        </button>
      )}
    </div>
  );
}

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
          <JointPicture joint={joint} size={pictureSize} />
          <span className={`kv-text-titleSmall ${styles.name}`}>
            <Hyphenated text={joint.name} />
          </span>
        </span>
      </span>
    </button>
  );
});

/** The joint's picture in a fixed square, so the name stays put while it loads or if it fails. */
function JointPicture({ joint, size }: { joint: Joint; size: number }) {
  return (
    <span className={styles.picture} style={{ width: size, height: size }}>
      {/* Fetched at once: a ring's far slide gets its picture six moves before it comes into view. */}
      <NetworkImage src={joint.imagePath} alt="" fit="contain" className={styles.pictureImage} loading="eager" />
    </span>
  );
}

export default HomeSlider;
