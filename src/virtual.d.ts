declare module 'virtual:tokens.css';
declare module 'virtual:course-fonts.css';
