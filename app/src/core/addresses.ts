// Addresses that pages of several families open, each stated once. The build's page links read this file, so a
// page that names one of these constants still has that page fetched ahead while it is idle.
export const LOGIN_PAGE = '/pages/login/login'
