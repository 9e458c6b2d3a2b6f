import type { PageParams } from '../records';

/** The routine list. (Being built.) */
export function MyHomePage(_props: { params: PageParams }) {
  return <div>My routines</div>;
}
