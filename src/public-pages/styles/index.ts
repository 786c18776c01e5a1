// The Tap page's look choices; imported once by whatever mounts the Tap page renderer.
import './tapPageStyles.css';
