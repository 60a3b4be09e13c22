import styles from './user_avatar.module.css';

/** The round picture of the drawer's header; the same for every user, so it only decorates. */
export function UserAvatar() {
  return (
    <div className={styles.ring}>
      <img className={styles.picture} src={`${import.meta.env.BASE_URL}assets/avatar.png`} alt="" draggable={false} />
    </div>
  );
}
