import type { AppNavigator } from '../../viewmodels/app_context';
import type { SearchTarget } from '../../viewmodels/search_vm';

/** Pushes the screen a result names: the joint, the document or video viewer, the event's details. */
export function openSearchTarget(navigator: AppNavigator, target: SearchTarget): void {
  switch (target.route) {
    case 'joint_screen':
      void navigator.push('joint_screen', target.params);
      return;
    case 'pdf_viewer_screen':
      void navigator.push('pdf_viewer_screen', target.params);
      return;
    case 'video_screen':
      void navigator.push('video_screen', target.params);
      return;
    case 'event_details_screen':
      void navigator.push('event_details_screen', target.params);
      return;
  }
}
