/*
 * Draws the service block of a course and reports each tap on its buttons as a usage event
 * carrying the course id. The two chat buttons differ only in their event name and open the same
 * chat. A missing learner count is shown as 0; otherwise the string is displayed as it came, and
 * its numeric value only picks the plural form.
 */
import { usePageRoute } from '../../platform/navigation/PageContext';
import { Sbtn } from '../../widget/buttons/Sbtn';
import { useTr, trCount } from '../../i18n/tr';
import { W } from '../../widget/W';
import { openCustomerChat, sendServiceMail } from './consultation';
import './microCourseDetail.css';

/** The course-service block under the lessons: chat, feedback, e-mail and the learner count. */
export function Bottom({ clickAmountStr, courseId }: { clickAmountStr: string | null | undefined; courseId: string }) {
  const tr = useTr();
  const page = usePageRoute();
  const args = { course_id: courseId };
  // The chat buttons stay busy while the chat they opened is open: one event, one chat per tap.
  const openChat = (eventName: string) => {
    W.sendUmEvent(eventName, { args });
    // The result is handed back to the button, which needs it to know how long to stay busy.
    return openCustomerChat(page);
  };
  // Returns nothing, so unlike the chat buttons this one has nothing to wait for.
  const sendEmail = () => {
    W.sendUmEvent('click_purchased_course_page_email', { args });
    sendServiceMail();
  };
  const label = (text: string) => <span>{text}</span>;
  return (
    <section className="mc-service" data-testid="service-block">
      <h2>{tr('microCourse.courseServer')}</h2>
      <p>{tr('microCourse.courseServerTips')}</p>
      <div className="mc-service-btns">
        <Sbtn color="#F2F2F2" height={30} onPressed={() => openChat('click_purchased_course_page_online')} child={label(tr('microCourse.online'))} />
        <Sbtn color="#F2F2F2" height={30} onPressed={() => openChat('click_purchased_course_page_complaints')} child={label(tr('microCourse.feedback'))} />
        <Sbtn color="#F2F2F2" height={30} onPressed={sendEmail} child={label(tr('microCourse.sendEmail'))} />
      </div>
      <div className="mc-study-num">
        <i />
        <span>{trCount('microCourse.studyNum', Number(clickAmountStr ?? 0), { num: clickAmountStr ?? '0' })}</span>
        <i />
      </div>
    </section>
  );
}
