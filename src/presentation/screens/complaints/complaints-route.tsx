import {
  ComplaintScreenCubit,
  type ComplaintRepository,
} from '@/business/complaint-screen-cubit/complaint-screen-cubit';
import type { Trip } from '@/data/models/trip';
import { createImagePicker } from '@/platform/image-picker/pick';
import type { ImagePickerPort } from '@/platform/image-picker/types';
import { newHolder, type RouteBody } from '@/presentation/navigation/app-route';
import { ComplaintScreen } from './complaint-screen';

/**
 * "/complaints": a new complaint holder for each opening, about the given trip or none. The
 * picture picker is the browser's, or the camera plugin's on phones, until the container hands
 * the ports in.
 */
export function complaintsRoute(
  agentRepo: ComplaintRepository,
  trip: Trip | undefined,
  imagePicker: ImagePickerPort = createImagePicker(),
): RouteBody {
  return {
    holders: [newHolder(() => new ComplaintScreenCubit(agentRepo, trip))],
    screen: () => <ComplaintScreen imagePicker={imagePicker} />,
  };
}
