/** A new frame starts with its details in the middle, for the operator to drag into place. */
export const STARTER_LAYOUT = {
  '.logo': {
    position: 'absolute',
    width: '64px',
    height: '64px',
    left: '158px',
    top: '120px',
    'border-radius': '32px',
  },
  '.number-text': {
    position: 'absolute',
    width: '200px',
    height: '16px',
    left: '120px',
    top: '200px',
    color: '#FFFFFF',
  },
  '.email-text': {
    position: 'absolute',
    width: '240px',
    height: '14px',
    left: '120px',
    top: '220px',
    color: '#FFFFFF',
  },
};
