/** The kind of window message that an uploader frame posts. */
export const FRAME_MESSAGE_KIND = 'uploaderFileFrame';
