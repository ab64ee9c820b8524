export const ACCOUNT_LOGIN = '/api/login';
export const USER_REG = '/api/userReg';
export const USER_UPDATE = '/api/userUpdate';
export const USER_DELETE = '/api/userDelete';
// Ends this device's session on the server when the member signs out.
export const LOGOUT = '/api/logout';
export const FORGOT = '/api/forgot';
export const CHECK_CODE = '/api/checkCode';
export const RESET = '/api/reset';
export const USER_INFO = '/api/userInfo';
export const POINTS_LEVEL = '/api/pointsLevel';
export const MATCHES = '/api/matches';
export const RESERVE_MATCH = '/api/reserveMatch';
export const USER_RESERVE_MATCH = '/api/userReserveMatch';
export const COACHES = '/api/coaches';
export const COURSES = '/api/courses';
export const RESERVE_COURSES = '/api/reserveCourses';
export const LECTURES = '/api/lectures';
export const RESERVE_LECTURES = '/api/reserveLectures';
export const USER_RESERVES = '/api/userReserves';
export const JOIN_WAITLIST = '/api/joinWaitlist';
export const LEAVE_WAITLIST = '/api/leaveWaitlist';
export const CANCEL_RESERVATION = '/api/cancelReservation';
// The member's calendar feed address (made on the first ask), and a new one that ends the old.
export const CALENDAR_FEED = '/api/calendarFeed';
export const RENEW_CALENDAR_FEED = '/api/renewCalendarFeed';
export const TOP_NEWS = '/api/topNews';
export const NEWS = '/api/news';
export const HISTORIES = '/api/histories';
export const CONFIG = '/api/config';
export const AGREEMENT = '/api/agreement';
export const COUPON = '/api/coupon';
// One path, two meanings: POST claims a coupon, GET lists the member's claimed coupons.
export const USER_COUPON = '/api/userCoupon';
export const USER_COUPON_LIST = '/api/userCoupon';
export const MAILS_MINI = '/api/mailsMini';
export const MAILS = '/api/mails';
export const USER_READ_MAIL = '/api/userReadMail';
export const USER_READ_ALL_MAIL = '/api/userReadAllMail';
export const USER_DELETE_MAIL = '/api/userDeleteMail';
export const UNREAD = '/api/unread';
export const FAQS = '/api/faqs';
// GET reads the member's notice switches, POST replaces them.
export const NOTICE_SETTINGS = '/api/noticeSettings';
