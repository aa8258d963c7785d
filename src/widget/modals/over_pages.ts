// The universal alert, loaded on first use in a chunk of its own. Its top
// pictures come with the room flow's chunk (the page map draws them), so
// that nothing of this chunk is shared with another and lands in a common
// one that the first download would carry.
export { InfoAlertPage } from './info_alert_page';
