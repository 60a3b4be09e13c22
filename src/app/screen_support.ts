/**
 * What only screens use (the products, events, calendar and saved-files holders' classes and the
 * modal dialogs), in a chunk of its own: the first script does not carry it, and every screen's
 * code waits for it (see screen_support_code.ts).
 */
export { ProductsVM } from '../viewmodels/products_vm';
export { EventsVM } from '../viewmodels/events_vm';
export { CalendarVM } from '../viewmodels/calendar_vm';
export { SavedVM } from '../viewmodels/saved_vm';
export { dialogApiFor } from '../widgets/shared_widgets/dialogue_manager';
