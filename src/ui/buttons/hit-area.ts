import styles from './hit-area.module.css';

/** The class that gives a control drawn under 44 px a 44 x 44 px target without redrawing it. */
export const minHitAreaClass = styles.hitArea!;
