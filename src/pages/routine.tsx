import type { PageParams } from '../records';

/** The routine editor. (Being built.) */
export function RoutinePage(_props: { params: PageParams }) {
  return <div>Editor</div>;
}
