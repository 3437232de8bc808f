/**
 * The local date and time as written into every `Date_Created`: day/month/year hour:minute:second,
 * without leading zeros (5 March 2016 at 09:07:02 is "5/3/2016 9:7:2").
 */
export function getCurrentDatenTime(now: Date = new Date()): string {
  const date = `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`;
  const time = `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`;
  return `${date} ${time}`;
}
