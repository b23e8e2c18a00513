// Keyframes of the shelf: the staggered entrance, the add card's sway and the shimmer.
export const SHELF_CSS = `
@keyframes shelf-enter { from { opacity: 0; transform: translateX(40px); } to { opacity: 1; transform: none; } }
@keyframes shelf-sway { from { transform: translateX(-2.5px); } to { transform: translateX(2.5px); } }
@keyframes shelf-shimmer { from { background-position: 150% 0; } to { background-position: -50% 0; } }
.shelf-pager { display: flex; overflow-x: auto; scroll-snap-type: x mandatory; overscroll-behavior-x: contain; scrollbar-width: none; -webkit-overflow-scrolling: touch; }
.shelf-pager::-webkit-scrollbar { display: none; }
.shelf-page { flex: 0 0 80%; scroll-snap-align: center; box-sizing: border-box; padding: 0 15px; }
.shelf-page:first-child { margin-left: 10%; }
.shelf-page:last-child { margin-right: 10%; }
@media (prefers-reduced-motion: reduce) { .shelf-page, .shelf-sway { animation: none !important; } }
`;
