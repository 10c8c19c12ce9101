/**
 * What a screen reader says of a photo: its place in the report and the count, as the module's
 * photo cells say it and as a host's full-screen viewer should say which photo it shows.
 * `position` counts from 0, as "m_show_picture" does.
 */
export function photoPlace(position: number, count: number): string {
  return `照片 ${position + 1}，共 ${count} 张`;
}
