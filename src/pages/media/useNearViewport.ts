// For a component whose outside player is created only once its place comes near the visible
// area: its place (the element bound as `ref="place"`) is watched from mount to unmount.
import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import { whenNearViewport } from '../../platform/ui/nearViewport';

export function useNearViewport(place: Ref<HTMLElement | null>, onNear: () => void): void {
  let stop: (() => void) | null = null;
  onMounted(() => {
    if (place.value) stop = whenNearViewport(place.value, onNear);
  });
  onBeforeUnmount(() => stop?.());
}
