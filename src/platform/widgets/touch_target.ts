import './touch_target.css';

/** The class that gives a control a hit area of at least 48 × 48 around its centre. */
export const touchTarget = 'touch-target';
