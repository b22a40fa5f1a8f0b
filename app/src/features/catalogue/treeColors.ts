/** The folder symbols of the sub-domain lists. */
export const FOLDER_AMBER = '#ECB307';
/** Ground of the category cards. */
export const CATEGORY_GREY = '#EEEEEE';
