/** The system's short toast, at the bottom of the screen. */
export declare function showSystemToast(text: string): void;
