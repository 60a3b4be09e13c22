import { ChangeNotifier } from '../platform/change_notifier';
import { loadString } from '../platform/asset_bundle';
import type { ScreenSize } from '../platform/screen_size';
import { Styles } from './styles';
import { deviceClassOf, styleFiles } from './text_size_files';

export {
  deviceClassOf,
  SMALL_DEVICE_MAX_SHORTEST_SIDE,
  TABLET_MIN_SHORTEST_SIDE,
  type DeviceClass,
} from './text_size_files';

/**
 * The widest column content is laid in (a tablet held upright): on a wider screen lines and
 * pictures stretched across it would be long to read and larger than the design.
 */
export const READABLE_COLUMN_WIDTH = 800;

interface Classification {
  isTablet: boolean;
  isSmallDevice: boolean;
  width: number;
  height: number;
}

type TextLoader = (key: string) => Promise<string>;

/** The device class and the text sizes in force; classified once, at start-up. */
export class UIManager extends ChangeNotifier {
  styles = new Styles();
  private classification: Classification | null = null;

  constructor(private readonly loadText: TextLoader = loadString) {
    super();
  }

  get isTablet(): boolean {
    return this.classified().isTablet;
  }

  get isSmallDevice(): boolean {
    return this.classified().isSmallDevice;
  }

  get width(): number {
    return this.classified().width;
  }

  get height(): number {
    return this.classified().height;
  }

  /** The width of the column content is laid in: the screen's, up to `READABLE_COLUMN_WIDTH`. */
  get contentWidth(): number {
    return Math.min(this.width, READABLE_COLUMN_WIDTH);
  }

  get isInitialized(): boolean {
    return this.classification !== null;
  }

  /**
   * Classifies the device by its screen and loads the text sizes of its class. The class holds
   * even when the style file cannot be loaded: the default sizes stay and the failure is passed on.
   */
  async initializeUI(context: { screenSize(): ScreenSize }): Promise<void> {
    const size = context.screenSize();
    const deviceClass = deviceClassOf(size);
    this.classification = {
      isTablet: deviceClass === 'tablet',
      isSmallDevice: deviceClass === 'small',
      width: size.width,
      height: size.height,
    };
    try {
      const decoded: unknown = JSON.parse(await this.loadText(styleFiles[deviceClass]));
      this.styles = Styles.fromJson(decoded);
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * Fetches the text sizes of this device's class ahead of `initializeUI` (the splash asks while it
   * waits), so that the classification then finds them at hand. Never fails: `initializeUI`
   * deals with a file that cannot be loaded.
   */
  prefetchTextSizes(context: { screenSize(): ScreenSize }): Promise<void> {
    return this.loadText(styleFiles[deviceClassOf(context.screenSize())]).then(
      () => undefined,
      () => undefined,
    );
  }

  private classified(): Classification {
    if (this.classification === null) throw new Error('UIManager was read before initializeUI ran');
    return this.classification;
  }
}
