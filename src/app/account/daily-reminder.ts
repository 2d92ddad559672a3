export { ReminderService, type ReminderChoice } from './reminders/reminder.service';
